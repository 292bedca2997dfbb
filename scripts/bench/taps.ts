// Tap to verdict on the learning screens that judge a tapped option, as Event Timing measures
// an interaction: from the input to the next paint after its handlers ran (the longest entry
// of the tap's interaction), at a 4× CPU slowdown, beside a bare Vant button that draws a
// mark on tap, measured the same way in the same browser.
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

type Report = (name: string, value: string, target: string) => void
const table = buildEndpointTable()
/**
 * Odd, so that `median` picks a true middle value.
 */
const RUNS = 5

/** Keeps the Event Timing entries of every interaction, from the page's first moment. */
function instrument(page: Page) {
  // Takes effect on navigations that follow, before the page's own scripts run, so it has to be
  // called ahead of the `goto` to be measured. The callback runs inside the page and can't use
  // names from this module.
  return page.addInitScript(() => {
    const w = window as unknown as { __interactions?: Record<number, number> }
    // The window and the observer share this one object, so `interactions` reads whatever has been
    // recorded up to that moment. Every page load starts a new one.
    const longest: Record<number, number> = (w.__interactions = {})
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        // Events that belong to no tap or key press carry the id 0.
        if (!e.interactionId) continue
        // One tap yields several entries with the same id, such as pointerdown, pointerup and
        // click. Durations of 24, 40 and 32 ms leave 40.
        longest[e.interactionId] = Math.max(longest[e.interactionId] ?? 0, e.duration)
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  })
}

/**
 * Measures one tap in a browser context of its own, so storage and cache from earlier runs play no
 * part. Throws if the option or its mark doesn't appear in time.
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
    // localStorage belongs to an origin, so a page of that origin must be open before it can be
    // filled. The screen then finds the sign-in already there when it first loads. The different
    // path also makes the later `goto` a full load rather than a mere change of hash.
    await page.goto(new URL('/__bench_blank__', url).href)
    await page.evaluate(
      (s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)),
      storage,
    )
    await instrument(page)
    const cdp = await context.newCDPSession(page)
    // Set before the screen loads, so its start-up is slowed as well as the tap.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    const hint = page.getByRole('button', { name: '我知道了' })
    const option = page
      .locator('.page:not(.page--hidden) [data-testid="option"], [data-testid="option"]')
      .first()
    await option.waitFor({ state: 'visible', timeout: 20_000 })
    // This tap is an interaction too, but it comes before the `before` snapshot and is left out of
    // the result.
    if (await hint.isVisible().catch(() => false)) await hint.tap()
    // The options answer only a deliberate tap: wait until a new one would count.
    await page
      .locator(
        '[data-testid="options"][data-ready="true"], [data-testid="option"]:not([data-testid="options"] *)',
      )
      .first()
      .waitFor({ state: 'attached', timeout: 20_000 })
    await page.waitForTimeout(300)
    // Ids recorded so far; the filter below keeps only those that are new after the option's tap.
    const before = await interactions(page)
    await option.tap()
    // The mark is the verdict: a tap that draws none ends in a timeout instead of a figure.
    await page.locator('.option__mark').first().waitFor({ state: 'attached' })
    // Entries arrive after the paint they measure; a tap shorter than the threshold has none.
    await page.waitForTimeout(500)
    const tapped = (await interactions(page)).filter(([id]) => !before.some(([b]) => b === id))
    // 16 ms is the observer's threshold, used as the floor. With no new entry the result is 16
    // rather than -Infinity; with 48 and 32 it is 48.
    return Math.max(16, ...tapped.map(([, duration]) => duration))
  } finally {
    await context.close()
  }
}

const interactions = (page: Page) =>
  page.evaluate(() =>
    Object.entries(
      (window as unknown as { __interactions: Record<number, number> }).__interactions,
    ).map(([id, duration]) => [Number(id), duration] as const),
  )

/**
 * Sorts a copy, so the caller's list keeps its order. For 30, 24, 40, 32, 24 the middle of the
 * sorted values, at index 2, is 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function benchTaps(report: Report, appDir: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-taps-'))
  const { app, deps } = await buildApp({ settings: { dataDir, appDir } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  // A directory that the bare server serves as its page; it is removed at the end.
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
      // A new learner for each run, so no run starts from a batch that an earlier one has moved
      // on.
      const learner = await addLearner(deps)
      const ids = deps.db
        .prepare('SELECT id FROM words ORDER BY rank LIMIT 6 OFFSET 40')
        .pluck()
        .all() as number[]
      await addToBank(deps, learner.id, ids)
      const batch = (await call(learner.token, 'post670626d4e17f3', {})).data as {
        word_id: number
      }[]
      const wordIds = batch.map((w) => w.word_id).join(',')
      // Sent one after another in the order listed, each for the whole batch.
      for (const step of steps)
        await call(learner.token, 'post670645ea53b1a', { word_ids: wordIds, step, jump: 1 })
      const info = (await call(learner.token, 'post6486f3c53f10f', {})).data as object
      return { USER_INFO: JSON.stringify({ ...info, user_token: learner.token }) }
    }
    // The name for the report, the route after `#/`, and the steps `learnerAt` sends before the
    // screen opens.
    const screens: [string, string, number[]][] = [
      ['choose the Chinese meaning', 'pages/home/Choice-Han-Chinese/Choice-Han-Chinese', [12]],
      ['listen and select', 'pages/home/audition-select/audition-select', [12, 13, 14]],
      ['meaning by sound', 'pages/home/spell-learn/spell-learn', [12, 13, 14, 21]],
    ]
    const bareTimes: number[] = []
    for (let i = 0; i < RUNS; i++)
      bareTimes.push(await tapToVerdict(browser, `http://127.0.0.1:${bareServer.port}/`, {}))
    // Hides the outer `bare` inside this `try` block only: here it is a time in ms, while in
    // `finally` the name still means the page directory.
    const bare = median(bareTimes)
    report(
      'tap → verdict (Event Timing, next paint), bare Vant button',
      `${bare} ms median`,
      'anchor',
    )
    for (const [name, route, steps] of screens) {
      // A screen that fails is reported as not measured and the next one still runs. A failure in
      // the bare runs above ends the whole benchmark, as there would be nothing to compare with.
      try {
        const times: number[] = []
        for (let i = 0; i < RUNS; i++) {
          const storage = await learnerAt(steps)
          times.push(await tapToVerdict(browser, `${origin}/#/${route}`, storage))
        }
        const value = median(times)
        // For example, 40 ms against a bare 32 ms gives 1.25×, just within the target.
        report(
          `tap → verdict (Event Timing, next paint), ${name}`,
          `${value} ms median, ${(value / bare).toFixed(2)}× bare (${bare} ms)`,
          '≤ 1.25× bare',
        )
      } catch (e) {
        // Playwright's messages can run over many lines; the first is enough for the report.
        report(
          `tap → verdict (Event Timing, next paint), ${name}`,
          `not measured: ${(e as Error).message.split('\n')[0]}`,
          '≤ 1.25× bare',
        )
      }
    }
  } finally {
    // The browser goes first, then the servers it talks to, and the directories they serve from
    // last.
    await browser.close()
    await stopServer(bareServer.child)
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
    fs.rmSync(bare, { recursive: true, force: true })
  }
}
