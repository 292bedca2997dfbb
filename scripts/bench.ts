// Size and speed figures beside their targets. Prints; never fails a build.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import zlib from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildApp } from '../service/src/app'
import { openSqliteStore } from '../service/src/db/database'
import { addLearner } from '../service/src/testing/fixtures'
import { findChromium } from '../e2e/support/chromium'
import { benchGrammar } from './bench/grammar'
import { benchListening } from './bench/listening'
import { benchPages } from './bench/pages'
import { benchPhotoWords } from './bench/photo-words'
import { benchRoutes } from './bench/routes'
import { benchSpeech } from './bench/speech'
import { benchTaps } from './bench/taps'

// BENCH_QUICK=1: a small database and one Lighthouse run per page, to try the bench itself.
const quick = process.env.BENCH_QUICK === '1'

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'app', 'dist')
/**
 * Name, measured value and target of each figure, kept in the order reported for the closing
 * table.
 */
const rows: [string, string, string][] = []

/**
 * Prints at once, so a long run shows its progress, and also stores the row. The bench sections
 * receive this function as an argument and thus add to the same table.
 */
function report(name: string, value: string, target: string): void {
  rows.push([name, value, target])
  console.log(`${name}: ${value} (target ${target})`)
}

/** The JavaScript the entry page loads before any screen chunk: its script and modulepreloads. */
function initialJsGzip(): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  // Both alternatives share one capture group, so m[1] is the file path whichever tag matched. For
  // preload links, rel has to come before href in the tag.
  const srcs = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((m) => m[1])
  return srcs.reduce((sum, src) => {
    // Entry paths may begin with "./" or "/"; "./assets/a.js" and "/assets/a.js" both become
    // "assets/a.js" under the build directory.
    const file = path.join(dist, src.replace(/^\.?\//, ''))
    // Files are compressed one by one and their sizes added, as each is a separate download.
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
  }, 0)
}

/**
 * Returns the median of five page loads in milliseconds. One browser serves all five, so its
 * launch time is not part of the figure.
 */
async function firstScreen(baseUrl: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  })
  const times: number[] = []
  try {
    for (let i = 0; i < 5; i++) {
      // A new context starts with empty storage and cache, so every round is a first visit and
      // shows the guide whose button is awaited.
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      // The slowdown must be in place before the clock starts and the page loads.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const start = Date.now()
      await page.goto(baseUrl)
      // Drawn and answering touch: the guide's button is visible and enabled.
      await page
        .getByRole('button', { name: '加入Lexitide' })
        .waitFor({ state: 'visible', timeout: 20000 })
      times.push(Date.now() - start)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  // With five sorted times the index is 2, the third smallest, so a single slow round does not
  // move the result.
  return times[Math.floor(times.length / 2)]
}

/**
 * Median latency of the user-info route with 200 requests in flight: four
 * client threads of 50 each, so the client's own work is not what is measured.
 */
async function userInfoLatency(baseUrl: string, token: string): Promise<number> {
  // One client thread: it gets its share of the requests and resolves with the first message it
  // posts, the list of latencies.
  const lane = (total: number, inFlight: number) =>
    new Promise<number[]>((resolve, reject) => {
      const worker = new Worker(path.join(import.meta.dirname, 'load-worker.mjs'), {
        workerData: { url: `${baseUrl}/api/v1/6486f3c53f10f`, token, inFlight, total },
      })
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  // Each of the four lanes sends a quarter of the total with 50 requests open, which gives the 200
  // in flight. For 40000 requests that is 10000 per lane. The lists are merged before sorting, so
  // the median covers all lanes together.
  const run = async (total: number) =>
    (await Promise.all([0, 1, 2, 3].map(() => lane(total / 4, 50)))).flat().sort((a, b) => a - b)
  await run(4000) // warm-up: JIT, statement cache, sockets
  const latencies = await run(40000)
  return latencies[Math.floor(latencies.length / 2)]
}

async function main(): Promise<void> {
  // First, while nothing else has loaded the grammar checker: its load is measured cold.
  await section('grammar', () => benchGrammar(report, quick))
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' })
  report('initial JavaScript, gzipped', `${(initialJsGzip() / 1024).toFixed(1)} KB`, '≤ 120 KB')

  const { app, deps } = await buildApp({
    store: await openSqliteStore(':memory:'),
    settings: { appDir: dist },
  })
  const learner = await addLearner(deps)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    report(
      'first screen drawn and interactive, 4× CPU slowdown',
      `${await firstScreen(baseUrl)} ms`,
      '< 1000 ms',
    )
    report(
      'user-info median latency, 200 in flight',
      `${(await userInfoLatency(baseUrl, learner.token)).toFixed(2)} ms`,
      '< 2 ms',
    )
  } finally {
    await app.close()
  }
  await section('speech', () => benchSpeech(report, dist))
  await section('listening', () => benchListening(report, dist))
  await section('pages', () => benchPages(report, dist, quick ? 1 : 3))
  await section('taps', () => benchTaps(report, dist))
  await section('photo word lists', () => benchPhotoWords(report))
  await section('routes', () =>
    benchRoutes(report, quick ? { learners: 1000, rows: 100 } : { learners: 10_000, rows: 100 }),
  )
  console.log('\n| figure | measured | target |\n|---|---|---|')
  for (const [n, v, t] of rows) console.log(`| ${n} | ${v} | ${t} |`)
}

/** A section that cannot finish reports why and lets the others run. */
async function section(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (e) {
    // The failure becomes a row in the table with a dash for its target. A thrown value without a
    // message is printed as it is.
    report(`${name} (could not finish)`, String((e as Error).message ?? e), '—')
  }
}

main().catch((e: unknown) => {
  console.error('bench could not finish:', e)
  // Errors outside the sections, such as a failed build, arrive here. They are printed, yet the
  // process still ends with code 0.
  process.exitCode = 0
})
