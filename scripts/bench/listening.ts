// The listening player at 4× CPU slowdown: the silence between two clips of one word (from
// the element's "ended" to its next "playing"), and a 500-word playlist opened and scrollable.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { buildEndpointTable, type UserInfo } from '@lexitide/contract'
import { buildApp } from '../../service/src/app'
import { ensureRecording } from '../../service/src/speech/recordings'
import { addLearner, addToBank } from '../../service/src/testing/fixtures'
import { listenOnLoopback, soundBrowser } from './sound'

/**
 * Value and target are display text; the figures are never checked against the target here.
 */
type Report = (name: string, value: string, target: string) => void
const table = buildEndpointTable()
/**
 * Takes the upper middle of an even count and needs at least one value: an empty list gives
 * undefined, on which the toFixed calls below would throw.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Notes performance.now() of every "ended" and "playing" of the media elements started. */
function watchMedia() {
  // The page gets this function as source text, so it can use nothing from this module. The array
  // on window is the same one the listeners push to, which is how clipGaps reads it later.
  const log: Array<[string, number]> = []
  Object.assign(window, { __gaps: log })
  const play = HTMLMediaElement.prototype.play
  // play() may be called on one element for many clips. Without this set each call would add
  // listeners again and every event would be logged several times. Being weak, it does not keep
  // elements alive.
  const seen = new WeakSet<HTMLMediaElement>()
  // A plain function, not an arrow, because `this` has to be the element that play() was called
  // on.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.has(this)) {
      seen.add(this)
      for (const type of ['ended', 'playing'])
        this.addEventListener(type, () => log.push([type, performance.now()]))
    }
    // The real play() runs after the listeners are attached, so the first "playing" of an element
    // is logged too.
    return play.call(this)
  }
}

/**
 * The first visit is only there to reach the origin's localStorage. The second address carries the
 * time in its query, because a change of hash alone would stay in the same document and the app
 * would not start again with the stored user.
 */
async function openPlayer(page: Page, origin: string, info: UserInfo, ids: number[]) {
  await page.goto(origin)
  await page.evaluate((record) => localStorage.setItem('USER_INFO', JSON.stringify(record)), info)
  // A new document, so the app restores the session at launch.
  await page.goto(`${origin}/?${Date.now()}#/pages/home/hear/hear?word_ids=${ids.join(',')}`)
  // Waits for text with at least one visible character, so an empty placeholder does not count as
  // an opened player.
  await page.getByTestId('hear-english').filter({ hasText: /\S/ }).waitFor({ timeout: 20_000 })
}

/** Gaps between the clips of one word: its English recording, its meaning, its letters. */
async function clipGaps(page: Page): Promise<number[]> {
  await page.getByTestId('hear-play').tap()
  // If the events alternate from the first "playing", twelve of them are six clips, and the pairs
  // between them give five gaps.
  await page.waitForFunction(
    () => (window as unknown as { __gaps: unknown[] }).__gaps.length >= 12,
    undefined,
    { timeout: 30_000 },
  )
  const log = await page.evaluate(
    () => (window as unknown as { __gaps: [string, number][] }).__gaps,
  )
  const gaps: number[] = []
  log.forEach(([type, at], i) => {
    const next = log[i + 1]
    // Only an "ended" directly followed by a "playing" counts: 1200 then 1260 gives a gap of 60
    // ms. An "ended" at the end of the log has no successor and is skipped.
    if (type === 'ended' && next?.[0] === 'playing') gaps.push(next[1] - at)
  })
  await page.getByTestId('hear-play').tap()
  return gaps
}

/** From the tap on the playlist control until its 500 rows are drawn and the list scrolls. */
async function playlistOpen(page: Page): Promise<number> {
  // The click, the checks and the clock all run inside the page, so round trips between this
  // process and the browser are not part of the figure.
  return page.evaluate(async () => {
    // No named helpers in here: the script runner would name them with a function the page lacks.
    const start = performance.now()
    ;(document.querySelector('[data-testid="hear-list"]') as HTMLElement).click()
    for (;;) {
      // Checks once per frame, so the result is accurate to about one frame.
      await new Promise((r) => requestAnimationFrame(r))
      const list = document.querySelector('[data-testid="hear-rows"]') as HTMLElement | null
      if (list && list.children.length >= 500 && list.scrollHeight > list.clientHeight) {
        // The browser clamps scrollTop to what can be scrolled, so reading back a value above 0
        // proves that the list really moves.
        list.scrollTop = 2000
        if (list.scrollTop > 0) return performance.now() - start
      }
      // Ends a loop that would otherwise run for ever. The error rejects the evaluate call and
      // with it the whole benchmark.
      if (performance.now() - start > 10_000) throw new Error('the playlist did not open')
    }
  })
}

export async function benchListening(report: Report, appDir: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-listening-'))
  const { app, deps } = await buildApp({ settings: { dataDir, appDir } })
  const origin = await listenOnLoopback(app)
  const browser = await soundBrowser()
  try {
    const learner = await addLearner(deps)
    const words = deps.db
      .prepare('SELECT id, english, chinese FROM words ORDER BY rank LIMIT 500')
      .all() as { id: number; english: string; chinese: string }[]
    await addToBank(
      deps,
      learner.id,
      words.map((w) => w.id),
    )
    const res = await fetch(`${origin}/api${table.post6486f3c53f10f}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': learner.token },
      body: '{}',
    })
    const info = { ...((await res.json()) as { data: UserInfo }).data, user_token: learner.token }
    // A word with a few letters, its recordings made ahead as a playlist makes them.
    const word = words.find((w) => /^[a-z]{5,6}$/.test(w.english))!
    await ensureRecording(deps.settings, word, info.reading_timbre === 1 ? 'f' : 'm')
    await ensureRecording(deps.settings, word, info.reading_timbre === 1 ? 'cf' : 'cm')

    const gaps: number[] = []
    const opens: number[] = []
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
      })
      await context.addInitScript(watchMedia)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await openPlayer(page, origin, info, [word.id])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      gaps.push(...(await clipGaps(page)))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await openPlayer(
        page,
        origin,
        info,
        words.map((w) => w.id),
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      opens.push(await playlistOpen(page))
      await context.close()
    }
    report(
      'gap between two clips of one word, 4× CPU (ended → playing)',
      `${median(gaps).toFixed(0)} ms median, ${Math.max(...gaps).toFixed(0)} ms worst of ${gaps.length}`,
      '< 150 ms',
    )
    report(
      '500-word playlist opened and scrollable, 4× CPU',
      `${median(opens).toFixed(0)} ms median of ${opens.length}`,
      '< 300 ms',
    )
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
