import path from 'node:path'
import { expect, test, type Locator } from '@playwright/test'
import { onScreen, toast } from '../support/app'
import { signedInLearner } from '../support/learner'
import { importAllChips, photographList } from '../support/photo-import'

const ADD = 'pages/home/add-word/add-word'
const SEARCH = 'pages/home/search-word/search-word'
// A printed list with the Chinese beside each English word (its HTML source lies beside it).
const BILINGUAL_LIST = path.join(
  import.meta.dirname,
  '../../service/src/ocr/fixtures/bilingual-list.png',
)
const LIST_WORDS = [
  'weather',
  'journey',
  'tiger',
  'umbrella',
  'notebook',
  'cherry',
  'classroom',
  'panda',
  'vocabulary',
]

const pickedWords = (add: Locator) => add.getByTestId('add-row').locator('.picked__en')

test('a school learner imports a bilingual word list by photo, types inflected words and searches in Chinese', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await signedInLearner(page, page.request)
  await page.getByTestId('home-box-0').tap()
  const add = await onScreen(page, ADD)

  // Only the English words of the list become chips, and every one is imported.
  const recognition = await photographList(page, add, BILINGUAL_LIST)
  await expect(recognition.getByTestId('chip')).toHaveText(LIST_WORDS, { timeout: 20_000 })
  await importAllChips(page, recognition)
  await expect(pickedWords(add)).toHaveText(LIST_WORDS)
  await expect(page.getByTestId('missing-popup')).toBeHidden()

  // Inflected forms come in as their headwords; the one word the dictionary lacks is named.
  await add.getByTestId('add-import').tap()
  const importPopup = page.getByTestId('import-popup')
  await importPopup
    .getByTestId('import-box')
    .fill('lemon, Tigers, rabbits, camera, pencils, qwertyx')
  await importPopup.getByTestId('import-submit').tap()
  const missing = page.getByTestId('missing-popup')
  await expect(missing).toContainText('发现1个平台未录入的词语')
  await expect(missing.getByRole('checkbox')).toHaveCount(1)
  await expect(missing.getByRole('checkbox', { name: 'qwertyx' })).toBeVisible()
  const all = [...LIST_WORDS, 'lemon', 'rabbit', 'camera', 'pencil']
  await expect(pickedWords(add)).toHaveText(all)
  await missing.getByRole('button', { name: '暂不提交' }).tap()
  await expect(add.getByTestId('add-bar')).toContainText(`已添加${all.length}个单词`)

  // Search: the word itself first, never a longer word that merely holds the text, and Chinese
  // finds the English word.
  await add.getByTestId('add-search').tap()
  const search = await onScreen(page, SEARCH)
  const rows = search.getByTestId('search-row')
  for (const [text, first] of [
    ['dish', 'dish'],
    ['car', 'car'],
    ['hey', 'hey'],
    ['i', 'I'],
    ['苹果', 'apple'],
  ]) {
    await search.getByTestId('search-input').fill(text!)
    await expect(rows.first()).toHaveAttribute('aria-label', first!)
  }
  await rows.first().getByTestId('search-add').tap()
  await expect(toast(page, '添加成功')).toBeVisible()
  await search.getByTestId('search-done').tap()
  await onScreen(page, ADD)
  await expect(pickedWords(add)).toHaveText([...all, 'apple'])
})
