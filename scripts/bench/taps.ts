// Tap to verdict on the learning screens that judge a tapped option: from the finger touching it
// to the right/wrong mark being in the page, at a 4× CPU slowdown, beside a bare Vant button
// that draws a mark on tap, measured the same way in the same browser.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildEndpointTable } from '@lexitide/contract'
import { buildApp } from '../../service/src/app'
import { addLearner, addToBank } from '../../service/src/testing/fixtures'
import { findChromium } from '../../e2e/support/chromium'
import { buildBarePage } from './bare-page'
import { startServer, stopServer } from './load'

/**
 * Value is free text, which lets a screen that could not be measured report its reason in place of
 * a time.
 */
type Report = (name: string, value: string, target: string) => void
const table = buildEndpointTable()
/**
 * An odd count gives a true middle value: index 2 of five sorted times.
 */
const RUNS = 5

/** Records the time of each touch and of the first verdict mark after it. */
function instrument(page: Page) {
  // An init script takes effect from the next navigation, so this has to be called before the page
  // under test is opened.
  return page.addInitScript(() => {
    const w = window as unknown as { __tap?: number; __verdict?: number }
    // Listening in the capture phase on document notes the touch before the app's own handlers
    // run. Every touch overwrites the time, so an earlier tap on the hint is replaced by the tap
    // on the option.
    document.addEventListener('touchstart', () => (w.__tap = performance.now()), true)
    // The callback runs right after the DOM change, so the figure ends when the mark is inserted,
    // not when it is painted. Only the first mark after a touch is noted, and only added or
    // removed nodes trigger the check.
    new MutationObserver(() => {
      if (
        w.__tap !== undefined &&
        w.__verdict === undefined &&
        document.querySelector('.option__mark')
      )
        w.__verdict = performance.now()
    }).observe(document, { subtree: true, childList: true })
  })
}

/**
 * Each call uses a new context: storage is filled first, then the recorder and the slowdown are
 * set, and only then is the real page opened and tapped. The app therefore finds its signed-in
 * user at launch.
 */
async function tapToVerdict(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    // localStorage belongs to an origin, so some page of that origin must be open before it can be
    // written. Resolving against the full address drops its path and hash.
    await page.goto(new URL('/__bench_blank__', url).href)
    await page.evaluate(
      (s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)),
      storage,
    )
    await instrument(page)
    const cdp = await context.newCDPSession(page)
    // Set before the navigation, so loading is slowed as well; that costs waiting time but does
    // not enter the figure.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    const hint = page.getByRole('button', { name: '我知道了' })
    const option = page
      .locator('.page:not(.page--hidden) [data-testid="option"], [data-testid="option"]')
      .first()
    await option.waitFor({ state: 'visible', timeout: 20_000 })
    // The hint does not show on every page. isVisible answers at once without waiting, and a
    // failed check counts as not visible.
    if (await hint.isVisible().catch(() => false)) await hint.tap()
    // The pause comes before the touch, so it lets the page settle without adding to the result.
    await page.waitForTimeout(300)
    await option.tap()
    await page.waitForFunction(
      () => (window as unknown as { __verdict?: number }).__verdict !== undefined,
    )
    // Both times come from the page's own clock, so the delay of the wait above and of this call
    // is not included.
    return await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __verdict: number }
      return w.__verdict - w.__tap
    })
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Runs the app inside this process but the bare page in a child, with one browser for both. The
 * bare button is measured first, then each screen.
 */
export async function benchTaps(report: Report, appDir: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-taps-'))
  const { app, deps } = await buildApp({ settings: { dataDir, appDir } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const bare = await buildBarePage()
  const bareServer = await startServer(['bare', bare])
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const call = async (token: string, key: keyof typeof table, body: unknown) =>
      (await (
        await fetch(`${origin}/api${table[key]}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'user-token': token },
          body: JSON.stringify(body),
        })
      ).json()) as { code: number; msg: string; data: unknown }
    // A learner whose batch stands at `steps`' last step, signed in in the browser.
    const learnerAt = async (steps: number[]) => {
      // A new learner every time, given the same six words: those after the first 40 by rank. Runs
      // start from equal batches, untouched by the tap of an earlier run.
      const learner = addLearner(deps)
      const ids = deps.db
        .prepare('SELECT id FROM words ORDER BY rank LIMIT 6 OFFSET 40')
        .pluck()
        .all() as number[]
      addToBank(deps, learner.id, ids)
      const batch = (await call(learner.token, 'post670626d4e17f3', {})).data as {
        word_id: number
      }[]
      const wordIds = batch.map((w) => w.word_id).join(',')
      // Sent one by one in the listed order because they act on the same batch. "listen and
      // select" needs three calls, 12, 13 and 14; the other screen needs one.
      for (const step of steps)
        await call(learner.token, 'post670645ea53b1a', { word_ids: wordIds, step, jump: 1 })
      const info = (await call(learner.token, 'post6486f3c53f10f', {})).data as object
      return { USER_INFO: JSON.stringify({ ...info, user_token: learner.token }) }
    }
    // Each entry holds the label for the report, the route after the hash and the steps to send
    // before the screen is opened.
    const screens: [string, string, number[]][] = [
      ['choose the Chinese meaning', 'pages/home/Choice-Han-Chinese/Choice-Han-Chinese', [12]],
      ['listen and select', 'pages/home/audition-select/audition-select', [12, 13, 14]],
    ]
    const bareTimes: number[] = []
    for (let i = 0; i < RUNS; i++)
      bareTimes.push(await tapToVerdict(browser, `http://127.0.0.1:${bareServer.port}/`, {}))
    report(
      'tap to verdict, bare Vant button',
      `${median(bareTimes).toFixed(0)} ms median`,
      'baseline',
    )
    for (const [name, route, steps] of screens) {
      // The try is per screen, so one that fails is reported as not measured and the next still
      // runs. A single failed run drops the screen's other times too.
      try {
        const times: number[] = []
        for (let i = 0; i < RUNS; i++) {
          // Preparing the learner takes several requests, all finished before the page is opened
          // and so outside the timing.
          const storage = await learnerAt(steps)
          times.push(await tapToVerdict(browser, `${origin}/#/${route}`, storage))
        }
        report(`tap to verdict, ${name}`, `${median(times).toFixed(0)} ms median`, '≤ 50 ms')
      } catch (e) {
        // Only the first line of the message is kept, as Playwright's errors often continue with a
        // long call log.
        report(
          `tap to verdict, ${name}`,
          `not measured: ${(e as Error).message.split('\n')[0]}`,
          '≤ 50 ms',
        )
      }
    }
  } finally {
    // The browser closes before the servers it talks to, and both directories are removed once the
    // servers have stopped.
    await browser.close()
    await stopServer(bareServer.child)
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
    fs.rmSync(bare, { recursive: true, force: true })
  }
}
