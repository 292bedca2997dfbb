import { expect, type Page } from '@playwright/test'
import { callApi, type Learner } from './learner'

/**
 * Claims free dictionary words (from a search for `prefix`) until the learner's
 * free-trial allowance is spent, so the next words must be bought.
 */
export async function useUpFreeWords(page: Page, learner: Learner, prefix = 'th'): Promise<void> {
  const found = await callApi(
    page.request,
    'dictionarySearch',
    { word: prefix, page: 1, limit: learner.userinfo.residual_free_word },
    learner.token,
  )
  const ids = found.data!.list.map((w) => w.id)
  expect(ids).toHaveLength(learner.userinfo.residual_free_word)
  const claim = await callApi(page.request, 'wordOrder', { word_ids: ids.join(',') }, learner.token)
  expect(claim.data?.residual_free_word, claim.msg).toBe(0)
}

/** Types digits on the password pad's own keypad. */
export async function typePassword(page: Page, digits: string) {
  const keys = page.getByTestId('password-keys')
  await expect(keys).toBeVisible()
  for (const digit of digits) await keys.getByRole('button', { name: digit, exact: true }).tap()
}
