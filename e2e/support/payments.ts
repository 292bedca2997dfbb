import { expect, type Page, type TestInfo } from '@playwright/test'
import type { PageData, SearchRow } from '@lexitide/contract'
import { callApi, type Learner } from './learner'

/**
 * Claims free dictionary words (from a search for `prefix`) until the learner's
 * free-trial allowance is spent, so the next words must be bought.
 */
export async function useUpFreeWords(page: Page, learner: Learner, prefix = 'th'): Promise<void> {
  const found = await callApi<PageData<SearchRow>>(
    page.request,
    'post6708e9052d46e',
    { word: prefix, page: 1, limit: learner.userinfo.residual_free_word },
    learner.token,
  )
  const ids = found.data!.list.map((w) => w.id)
  expect(ids).toHaveLength(learner.userinfo.residual_free_word)
  const claim = await callApi<{ residual_free_word: number }>(
    page.request,
    'post66dface4cdfd6',
    { word_ids: ids.join(',') },
    learner.token,
  )
  expect(claim.data?.residual_free_word, claim.msg).toBe(0)
}

export const PHONE_SIZES = [
  { width: 375, height: 667 },
  { width: 430, height: 932 },
] as const

/** Screenshots of the screen as it stands at both phone sizes, into the test's output. */
export async function shootBothSizes(page: Page, testInfo: TestInfo, name: string) {
  // A toast would cover what the screen itself shows.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size)
    await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}x${size.height}.png`) })
  }
  await page.setViewportSize(PHONE_SIZES[0])
}
