// Lighthouse figures of the start page, home signed in and a learning screen opened by deep
// link, beside a bare Vue + Vant page built and served in the same run.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildEndpointTable } from '@lexitide/contract'
import { buildBarePage } from './bare-page'
import { benchToken, growDatabase } from './grow'
import { audit, type PageFigure } from './lighthouse'
import { startServer, stopServer } from './load'

type Report = (name: string, value: string, target: string) => void

const table = buildEndpointTable()
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const fmt = (f: PageFigure) =>
  `score ${f.score}, FCP ${(f.fcp / 1000).toFixed(2)} s, LCP ${(f.lcp / 1000).toFixed(2)} s, TBT ${Math.round(f.tbt)} ms, JS ${kib(f.jsBytes)}, ${f.requests} requests`

/** The median run by LCP of `runs` audits: one run alone is too noisy on a shared machine. */
async function median(runs: number, run: () => Promise<PageFigure>): Promise<PageFigure> {
  // Audits run one after another, so they don't compete for the processor. The whole figure of one
  // run is returned, which keeps its score, paints and bytes consistent with each other: with
  // three runs the one at index 1, with a single run that run itself, with an even count the
  // slower of the middle two.
  const figures: PageFigure[] = []
  for (let i = 0; i < runs; i++) figures.push(await run())
  figures.sort((a, b) => a.lcp - b.lcp)
  return figures[Math.floor(figures.length / 2)]
}

/**
 * Grows a one-learner database, serves the app and the bare page side by side, and audits four
 * pages in turn. The bare page is measured on the same machine in the same run, so the LCP ratios
 * depend less on how fast that machine is.
 */
export async function benchPages(report: Report, appDir: string, runs = 3): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-pages-'))
  const file = path.join(dir, 'pages.sqlite')
  // One learner with at most 100 bank rows; the sample of 1 covers learner 0, whose token signs in
  // below. The store is closed again before the server is handed the file.
  await growDatabase(file, 1, 100, 10_000, 1)
  const standin = await startServer(['standin', file, appDir])
  const barePage = await buildBarePage()
  const bareServer = await startServer(['bare', barePage])
  try {
    const origin = `http://127.0.0.1:${standin.port}`
    const token = benchToken(0)
    const info = (await (
      await fetch(`${origin}/api${table.post6486f3c53f10f}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-token': token },
        body: '{}',
      })
    ).json()) as { data: Record<string, unknown> }
    // The session as the app restores it at launch: the user-info answer with the token added.
    // `audit` stores it before Lighthouse loads the page.
    const signedIn = { USER_INFO: JSON.stringify({ ...info.data, user_token: token }) }

    const bare = await median(runs, () => audit(`http://127.0.0.1:${bareServer.port}/`))
    const start = await median(runs, () => audit(`${origin}/`))
    const home = await median(runs, () => audit(`${origin}/#/pages/tab/home/home`, signedIn))
    const deep = await median(runs, () =>
      audit(`${origin}/#/pages/home/study/study?type=1`, signedIn),
    )
    report('bare Vue + Vant page', fmt(bare), 'baseline')
    // A start page at 1320 ms against a bare page at 1200 ms reads as 1.10× bare.
    report(
      'start page',
      `${fmt(start)}; LCP ${(start.lcp / bare.lcp).toFixed(2)}× bare`,
      'score ≥ 99; LCP ≤ 1.15× bare; JS ≤ 70 KiB',
    )
    report(
      'home, signed in',
      `${fmt(home)}; LCP ${(home.lcp / bare.lcp).toFixed(2)}× bare`,
      'score ≥ 98; LCP ≤ 1.15× bare',
    )
    report('learning screen by deep link', fmt(deep), 'score ≥ 95; LCP ≤ 2.2 s')
  } finally {
    // The servers stop before the folders they were given are deleted.
    await stopServer(standin.child)
    await stopServer(bareServer.child)
    fs.rmSync(dir, { recursive: true, force: true })
    fs.rmSync(barePage, { recursive: true, force: true })
  }
}
