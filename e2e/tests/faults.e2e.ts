import { expect, test, type Route } from '@playwright/test'
import { createLearner, signInBrowser } from '../support/learner'
import { SCREENS, openByUrl } from '../support/route-walk'

/*
 * Every screen of the route table opened while the service fails in one way: no page
 * error, no loading indicator left open, and the screen on top drawn with its bar (and
 * so its back arrow). One test per fault, so they run side by side.
 */

const faults: Record<string, (route: Route, n: number) => Promise<void>> = {
  'connection refused': (route) => route.abort('connectionrefused'),
  'HTTP 500': (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'a body that is not JSON': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>维护中</body></html>',
    }),
  'an unknown code': (route) =>
    route.fulfill({ status: 200, json: { code: 4242, msg: '未知的情况', data: { what: 1 } } }),
  // The real answers, each held back a different while, so later requests overtake earlier ones.
  'answers out of order': async (route, n) => {
    const answer = await route.fetch().catch(() => null)
    await new Promise((resolve) => setTimeout(resolve, [250, 0, 120, 40][n % 4]))
    if (answer) await route.fulfill({ response: answer }).catch(() => {})
    else await route.abort().catch(() => {})
  },
}

for (const [fault, answer] of Object.entries(faults)) {
  test(`every screen keeps its bar under ${fault}`, async ({ page }) => {
    test.setTimeout(100_000)
    const learner = await createLearner(page.request)
    await signInBrowser(page, learner)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${e.message}`))
    let n = 0
    // The push stream is left alone: it is no request of a screen's.
    await page.route(/\/api\/(?!push\/)/, (route) => answer(route, n++))

    for (const screen of SCREENS) {
      await test.step(screen, async () => {
        await openByUrl(page, screen)
        expect(errors, `page errors on ${screen}`).toEqual([])
      })
    }
  })
}
