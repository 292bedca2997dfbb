import path from 'node:path'
import { expect, test } from '@playwright/test'
import { onScreen } from '../support/app'
import { signedInLearner } from '../support/learner'
import { importAllChips, photographList } from '../support/photo-import'

const ADD = 'pages/home/add-word/add-word'
// A textbook list: word, IPA, part of speech and Chinese in the CJK font (its HTML lies beside it).
const TEXTBOOK_LIST = path.join(import.meta.dirname, '../../service/src/ocr/fixtures/ipa-list.png')
const LIST_WORDS = [
  'wildlife',
  'protection',
  'habitat',
  'threaten',
  'decrease',
  'average',
  'species',
  'recover',
  'reserve',
  'hunt',
  'respond',
  'secure',
]

test('a learner imports a textbook word list by photo and pastes one with its tags and headings', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await signedInLearner(page, page.request)
  await page.getByTestId('home-box-0').tap()
  const add = await onScreen(page, ADD)

  // The photo: the English words only, never the heading, the IPA or the parts of speech.
  const recognition = await photographList(page, add, TEXTBOOK_LIST)
  await expect(recognition.getByTestId('chip')).toHaveText(LIST_WORDS, { timeout: 20_000 })
  await importAllChips(page, recognition)
  const picked = add.getByTestId('add-row').locator('.picked__en')
  await expect(picked).toHaveText(LIST_WORDS)

  // The paste: numbering, tags and "Unit 3" are no words, so nothing is offered as missing.
  await add.getByTestId('add-import').tap()
  const importPopup = page.getByTestId('import-popup')
  await importPopup
    .getByTestId('import-box')
    .fill(
      'Unit 3\n1. wildlife n. 野生动物\n2. honest /ˈɒnɪst/ adj. 诚实的\n3. borrow vt. 借 … Unit 4',
    )
  await importPopup.getByTestId('import-submit').tap()
  await expect(importPopup).toBeHidden()
  await expect(picked).toHaveText([...LIST_WORDS, 'honest', 'borrow'])
  await expect(page.getByTestId('missing-popup')).toBeHidden()
})
