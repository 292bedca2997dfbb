/*
 * Runs one journey for two paged list screens: after the first load a finger pulls the list down,
 * the head shows the release hint and the load time, and letting go asks for page 1 again.
 */
import { expect, test } from '@playwright/test'
import { onScreen } from '../support/app'
import { isCallOf, signedInLearner } from '../support/learner'
import { touchPullDown } from '../support/touch'

for (const [name, route, endpoint] of [
  ['orders', 'pages/my/my-order/my-order', 'orderList'],
  ['bills', 'pages/my/billing-details/billing-details', 'billList'],
] as const) {
  test(`pulling the ${name} list down shows when it was last loaded, and reloads it`, async ({
    page,
  }) => {
    await signedInLearner(page, page.request)
    const pages: number[] = []
    // Listens before the goto, or the first request would be missed. Each call adds its page
    // number, so [1] grows to [1, 1] when the reload starts over instead of going on to page 2.
    page.on('request', (r) => {
      if (isCallOf(endpoint, r.url())) pages.push(r.postDataJSON().page)
    })
    await page.goto(`/#/${route}`)
    const screen = await onScreen(page, route)
    await expect.poll(() => pages).toEqual([1])
    const loadedAt = new Date()
    const clock = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    const cdp = await page.context().newCDPSession(page)
    const release = await touchPullDown(cdp, screen.locator('.van-pull-refresh'), 160)
    const head = screen.locator('.van-pull-refresh__head')
    await expect(head).toContainText('释放即可刷新...')
    // The minute may turn between the load and this reading.
    await expect(head).toContainText(
      new RegExp(`最后更新：(${clock(loadedAt)}|${clock(new Date())})`),
    )
    await page.screenshot({ path: test.info().outputPath(`${name}-pull.png`) })
    await release()
    await expect.poll(() => pages).toEqual([1, 1])
  })
}
