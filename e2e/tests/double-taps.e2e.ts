import { expect, test, type Locator, type Page } from '@playwright/test'
import { onScreen, toast } from '../support/app'
import { learnerWithWords, signInBrowser } from '../support/learner'
import { Route, batchAt } from '../support/learning/batch'
import { tapOption } from '../support/learning/screens'
import { recordSounds, sounds, spokenWord } from '../support/sounds'
import { touchDoubleTap } from '../support/touch'

/** After a double tap on the button that brought them, the new options stand unanswered. */
async function expectUnanswered(page: Page, el: Locator) {
  await expect(el.getByTestId('option')).toHaveCount(3)
  // Long enough for a tap that got through to have been judged, too short for its verdict
  // (a red option for 800 ms, a toast for 1000 ms) to have gone: read once, not waited for.
  await page.waitForTimeout(300)
  expect(await el.locator('[data-testid="option"]:not([data-state="neutral"])').count()).toBe(0)
  expect(await el.getByTestId('meaning-card').count()).toBe(0)
  // The verdict of the answer before may still be fading out; a new one would not be.
  const verdicts = page.locator('.van-toast:visible:not(.van-fade-leave-active)')
  expect(await verdicts.filter({ hasText: /选择/ }).count()).toBe(0)
}

for (const gap of [120, 300, 550]) {
  test(`a double tap on 好的 (${gap} ms apart) does not answer the next word`, async ({ page }) => {
    await recordSounds(page)
    const learner = await learnerWithWords(page)
    const words = await batchAt(page, learner, [14, 21])
    await signInBrowser(page, learner)
    const cdp = await page.context().newCDPSession(page)
    await page.getByTestId('home-box-1').tap()
    const el = await onScreen(page, Route.meaningBySound)
    const byId = new Map(words.map((w) => [w.word.id, w.word]))
    await expect.poll(async () => (await sounds(page)).length).toBeGreaterThan(0)
    const first = byId.get(spokenWord((await sounds(page)).at(-1)!.src))!
    await tapOption(el.getByTestId('option').filter({ hasText: first.short_chinese }).first())
    const ok = el.getByRole('button', { name: '好的' })
    await expect(ok).toBeVisible()
    // The verdict's toast comes a frame after the mark: wait for it to come, then to go.
    await expect(toast(page, '选择正确')).toBeVisible()
    await expect(toast(page, '选择正确')).toBeHidden()
    await touchDoubleTap(cdp, ok, gap)
    await expectUnanswered(page, el)
    // The learner's own tap still answers.
    const next = byId.get(spokenWord((await sounds(page)).at(-1)!.src))!
    await tapOption(el.getByTestId('option').filter({ hasText: next.short_chinese }).first())
    await expect(el.getByTestId('meaning-card')).toContainText(next.short_chinese)
  })
}

test("a double tap on the last word's 下一步 does not answer the next screen's first meaning", async ({
  page,
}) => {
  const learner = await learnerWithWords(page)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)
  await page.getByTestId('home-box-1').tap()
  const study = await onScreen(page, Route.study)
  await page.getByTestId('hint-popup').getByRole('button', { name: '我知道了' }).tap()
  const next = study.getByTestId('next')
  for (const caption of ['下一词', '下一词']) {
    await expect(next).toHaveText(caption)
    await next.tap()
  }
  await expect(next).toHaveText('下一步')
  await touchDoubleTap(cdp, next, 250)
  await expectUnanswered(page, await onScreen(page, Route.choice))
})
