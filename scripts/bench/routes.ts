// Each learning route's throughput and p99 at 1, 50 and 200 connections, at a small and a
// grown database, beside a bare Fastify route measured in the same run.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildEndpointTable } from '@lexitide/contract'
import { growDatabase, type Grown } from './grow'
import { measure, startServer, stopServer, type LoadFigure } from './load'

type Report = (name: string, value: string, target: string) => void

/**
 * Maps an endpoint key to its path, which `loadAll` puts after `/api`.
 */
const table = buildEndpointTable()
const CONNECTIONS = [1, 50, 200] as const
const SECONDS = 3

interface Route {
  /**
   * Must be unique: `loadAll` files the figures under it, so a second route with the same name
   * would overwrite the first. The key can't serve here, since the two word bank lists share one.
   */
  name: string
  key: keyof typeof table
  /**
   * `i` is the learner's index in `grown.tokens`. `loadAll` passes the index it took the token
   * from, so the body and the token belong to the same learner.
   */
  body: (grown: Grown, i: number) => unknown
}

const routes: Route[] = [
  { name: 'learning progress', key: 'post67066759c63c8', body: () => ({}) },
  { name: 'new batch (open batch kept)', key: 'post670626d4e17f3', body: () => ({}) },
  {
    name: 'step advance',
    key: 'post670645ea53b1a',
    body: (g, i) => ({ word_ids: g.openBatchWords[i].slice(0, 3).join(','), step: 11, jump: 0 }),
  },
  { name: 'home status', key: 'post6708d9ea24116', body: () => ({}) },
  { name: 'word bank counts', key: 'post672ecedbae97f', body: () => ({}) },
  {
    name: 'word bank list, to learn',
    key: 'post670359881bf87',
    body: () => ({ type: 0, page: 3, limit: 20 }),
  },
  {
    name: 'word bank list, learnt',
    key: 'post670359881bf87',
    body: () => ({ type: 3, page: 1, limit: 20 }),
  },
  {
    name: 'dictionary search',
    key: 'post6708e9052d46e',
    body: () => ({ word: 'app', page: 1, limit: 20 }),
  },
]

const fmt = (f: LoadFigure) =>
  `${Math.round(f.requestsPerSecond)} req/s, p99 ${f.p99} ms${f.errors ? `, ${f.errors} errors` : ''}`

/**
 * Starts one server process on the given database and loads it with one route and one connection
 * count at a time, so no two measurements compete. With 8 routes, 3 connection counts and 3 s
 * each, that is 72 s of load per database.
 */
async function loadAll(grown: Grown, file: string) {
  const { child, port } = await startServer(['standin', file])
  const figures = new Map<string, Map<number, LoadFigure>>()
  try {
    for (const route of routes) {
      const byConnections = new Map<number, LoadFigure>()
      for (const c of CONNECTIONS) {
        byConnections.set(
          c,
          await measure(
            {
              port,
              path: `/api${table[route.key]}`,
              body: (n) => {
                // Spreads the requests over the learners and starts again at the end: with 200
                // tokens, n = 201 gives i = 1.
                const i = n % grown.tokens.length
                return { token: grown.tokens[i], json: route.body(grown, i) }
              },
            },
            c,
            SECONDS,
          ),
        )
      }
      figures.set(route.name, byConnections)
    }
  } finally {
    // Runs on a failed measurement too, so no child process is left holding the database file that
    // `benchRoutes` deletes afterwards.
    await stopServer(child)
  }
  return figures
}

/**
 * Uses the same connection counts and duration as `loadAll`, which is what makes the "× bare"
 * ratios comparable.
 */
async function bare() {
  const { child, port } = await startServer(['bare'])
  const figures = new Map<number, LoadFigure>()
  try {
    for (const c of CONNECTIONS)
      figures.set(c, await measure({ port, path: '/bare', body: () => ({ json: {} }) }, c, SECONDS))
  } finally {
    await stopServer(child)
  }
  return figures
}

export async function benchRoutes(
  report: Report,
  size = { learners: 10_000, rows: 100 },
): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-'))
  try {
    const smallFile = path.join(dir, 'small.sqlite')
    // Only the number of learners differs between the sizes, the rows per learner stay equal: by
    // default 200 × 100 = 20,000 rows against 10,000 × 100 = 1,000,000.
    const small = await growDatabase(smallFile, 200, size.rows, 60_000)
    const grownFile = path.join(dir, 'grown.sqlite')
    const grown = await growDatabase(grownFile, size.learners, size.rows, 180_000)
    report(
      'grown database',
      `${grown.learners} learners, ${grown.rows} word-bank rows in ${grown.seconds.toFixed(0)} s`,
      `${size.learners} learners, ${size.learners * size.rows} rows`,
    )
    // The baseline is measured between the two sizes, so a machine that slows down meanwhile
    // shows in both.
    const smallFigures = await loadAll(small, smallFile)
    const bareFigures = await bare()
    const grownFigures = await loadAll(grown, grownFile)
    for (const c of CONNECTIONS)
      report(`bare Fastify route, ${c} conn.`, fmt(bareFigures.get(c)!), 'baseline')
    for (const route of routes) {
      // The lookups can't miss: `loadAll` and `bare` either fill in every route and connection
      // count or throw before this point.
      const s = smallFigures.get(route.name)!
      const g = grownFigures.get(route.name)!
      for (const c of CONNECTIONS) {
        // For example, 3,000 req/s grown, 10,000 bare and 4,000 small give 0.30× bare and 0.75×
        // small.
        const ratio = g.get(c)!.requestsPerSecond / bareFigures.get(c)!.requestsPerSecond
        const kept = g.get(c)!.requestsPerSecond / s.get(c)!.requestsPerSecond
        // Text for the report only; nothing here compares the figures with it. At 1 connection
        // just the last target remains, because `filter(Boolean)` drops the empty strings.
        const targets = [
          c === 50 ? '≥ 0.25× bare' : '',
          c === 200 ? 'p99 < 50 ms' : '',
          '≥ 0.5× small size',
        ].filter(Boolean)
        report(
          `${route.name}, grown, ${c} conn.`,
          `${fmt(g.get(c)!)}; ${ratio.toFixed(2)}× bare; ${kept.toFixed(2)}× small (${Math.round(s.get(c)!.requestsPerSecond)} req/s)`,
          targets.join('; '),
        )
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
