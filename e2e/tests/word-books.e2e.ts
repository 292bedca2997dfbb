/*
 * Picks 20 words from a word book through the sheet on the add-word screen, claims them at no cost
 * and compares the result with the service's own answers. The browser and the direct calls act for
 * the same learner, so what the screen claims shows up in the later calls.
 */
import { expect, test } from '@playwright/test'
import { onScreen, toast } from '../support/app'
import { apiOf, signedInLearner } from '../support/learner'

const ADD = 'pages/home/add-word/add-word'
const LEXICON = 'pages/home/my-lexicon/my-lexicon'

test('a college learner takes 20 CET-4 words from the word books and claims them free', async ({
  page,
}) => {
  const learner = await signedInLearner(page, page.request)
  const api = apiOf(page, learner)
  await page.getByTestId('home-box-0').tap()
  const add = await onScreen(page, ADD)

  await add.getByTestId('add-books').tap()
  const sheet = page.getByTestId('books-popup')
  const cet4 = sheet.getByRole('radio', { name: /大学英语四级/ })
  // None owned yet is the starting point for the 20 expected after the claim.
  await expect(cet4).toContainText(/共 \d{4} 词 · 已有 0 词/)
  await cet4.tap()
  await sheet.getByRole('radio', { name: '20 词' }).tap()
  await page.screenshot({ path: test.info().outputPath('word-books-sheet.png') })
  await sheet.getByTestId('book-take').tap()
  await expect(toast(page, '已添加 20 个单词')).toBeVisible()
  await expect(sheet).toBeHidden()

  // The book's first 20 words, in its order, are the picked list.
  const first = await api('wordBookWords', { book: 'cet4', count: 20 })
  // Fetched before the claim, while the book still starts at its first word; afterwards the same
  // call would skip the owned ones.
  const words = first.data!.map((w) => w.english)
  // An array here checks the number of rows and their order as well as the texts.
  await expect(add.getByTestId('add-row').locator('.picked__en')).toHaveText(words)
  await expect(add.getByTestId('add-bar')).toContainText('已添加20个单词')
  await page.screenshot({ path: test.info().outputPath('word-books-picked.png') })

  await expect(add.getByTestId('add-take')).toHaveText('0 元试学')
  await add.getByTestId('add-take').tap()
  await expect(toast(page, '试学领取成功')).toBeVisible()
  await onScreen(page, LEXICON)

  // Claimed, they count as owned and the next take starts after them.
  const books = await api('wordBooks')
  expect(books.data!.find((b) => b.book === 'cet4')!.owned).toBe(20)
  const next = await api('wordBookWords', { book: 'cet4', count: 10 })
  // The book's first word stands for the claimed ones: were they offered again, it would lead the
  // list.
  expect(next.data!.map((w) => w.english)).not.toContain(words[0])
})
