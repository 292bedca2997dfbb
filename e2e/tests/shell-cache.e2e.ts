import { expect, test } from '@playwright/test'
import { onScreen } from '../support/app'
import { signedInLearner } from '../support/learner'

const HOME = 'pages/tab/home/home'

// The other journeys run without the worker (see the config): this one is about it.
test.use({ serviceWorkers: 'allow' })

test('the second visit draws the shell from the cache, and without a network the app opens offline', async ({
  page,
  request,
}) => {
  await signedInLearner(page, request)
  // The worker takes the page over once it has stored this build.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated')

  const scripts: { url: string; cached: boolean }[] = []
  const answers: { url: string; cached: boolean }[] = []
  page.on('response', (res) => {
    const entry = { url: res.url(), cached: res.fromServiceWorker() }
    if (/\/assets\/.+\.js$/.test(entry.url)) scripts.push(entry)
    if (entry.url.includes('/api/')) answers.push(entry)
  })
  await page.reload()
  await onScreen(page, HOME)
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((s) => !s.cached)).toEqual([])
  // Answers are the service's own, never the cache's.
  expect(answers.length).toBeGreaterThan(0)
  expect(answers.filter((a) => a.cached)).toEqual([])

  const failedCalls: string[] = []
  page.on('requestfailed', (req) => {
    if (req.url().includes('/api/')) failedCalls.push(req.url())
  })
  await page.context().setOffline(true)
  await page.reload()
  const home = await onScreen(page, HOME)
  await expect(page.getByTestId('offline-banner')).toHaveText('网络不可用，请检查网络设置')
  await expect(home.getByTestId('home-avatar')).toBeVisible()
  // Home still asked the service, and was told it is out of reach.
  expect(failedCalls.length).toBeGreaterThan(0)

  await page.context().setOffline(false)
  await page.reload()
  await onScreen(page, HOME)
  await expect(page.getByTestId('offline-banner')).toHaveCount(0)
})
