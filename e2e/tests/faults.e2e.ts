import fs from 'node:fs'
import path from 'node:path'
import { expect, test, type Page, type Route } from '@playwright/test'
import { createLearner, signInBrowser } from '../support/learner'

/*
 * Every screen of the route table opened while the service fails in one way: no page
 * error, no loading indicator left open, and the screen on top drawn with its bar (and
 * so its back arrow). One test per fault, so they run side by side.
 */

const routeTable = fs.readFileSync(
  path.resolve(import.meta.dirname, '../../app/src/shell/routes.ts'),
  'utf8',
)
const ENTRY = /entry: '([^']+)'/.exec(routeTable)![1]!
// The entry is the start screen, which only decides where to go.
const SCREENS = [...routeTable.matchAll(/row\(\s*'([^']+)'/g)]
  .map((m) => m[1]!)
  .filter((p) => p !== ENTRY)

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

/**
 * The page shown on top: its bar, with a title or a back arrow, must be there (the
 * crop screen's bar is the tool bar along its foot).
 */
const top = (page: Page) => page.locator('.page:not(.page--hidden)').last()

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
        await page.evaluate((hash) => (window.location.hash = hash), `#/${screen}`)
        await expect(page.locator(`.page[data-route="${screen}"]`)).toHaveCount(1, {
          timeout: 5000,
        })
        await expect(top(page)).not.toHaveClass(/\bpage--enter\b/, { timeout: 5000 })
        await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, {
          timeout: 5000,
        })
        await expect(top(page).locator('.nav-bar, header, nav').first()).toBeVisible({
          timeout: 3000,
        })
        expect(errors, `page errors on ${screen}`).toEqual([])
      })
    }
  })
}
