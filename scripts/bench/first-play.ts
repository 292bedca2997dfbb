// A word's first play: the time to fetch its recording right after it entered the learner's
// bank (made ahead in the background), beside a word nobody has asked for yet (made then).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildEndpointTable } from '@lexitide/contract'
import { buildApp } from '../../service/src/app'
import { addLearner, addWords } from '../../service/src/testing/fixtures'

/**
 * All three parts are text already formatted for display. The target is shown beside the value,
 * and nothing in this benchmark compares the two.
 */
type Report = (name: string, value: string, target: string) => void
const table = buildEndpointTable()

/**
 * fetch resolves once the headers are in, so the body is read to its end before the clock stops;
 * otherwise the recording's transfer would be left out.
 */
async function timed(url: string): Promise<number> {
  const start = performance.now()
  const res = await fetch(url)
  await res.arrayBuffer()
  return performance.now() - start
}

/**
 * Sorts a copy, so the caller's order is kept. For six times the index is floor(6 / 2) = 3, the
 * fourth smallest, not a mean of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function benchFirstPlay(report: Report): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-play-'))
  const { app, deps } = await buildApp({ settings: { dataDir, prepareRecordings: true } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    const learner = addLearner(deps, { residual_free_word: 100 })
    const stamp = Date.now().toString(36)
    const claimed = addWords(
      deps,
      Array.from({ length: 6 }, (_, i) => ({ english: `benchclaim${stamp}${i}` })),
    )
    // These six are never claimed, so the timed request below is the first thing here that asks
    // for their recordings.
    const cold = addWords(
      deps,
      Array.from({ length: 6 }, (_, i) => ({ english: `benchcold${stamp}${i}` })),
    )
    const res = await fetch(`${origin}/api${table.post66dface4cdfd6}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': learner.token },
      body: JSON.stringify({ word_ids: claimed.join(',') }),
    })
    // Failure is read from code in the body. Going on without a claim would time unprepared words
    // as if they had been made ahead.
    const answer = (await res.json()) as { code: number; msg: string }
    if (answer.code !== 1) throw new Error(`claiming words: ${answer.msg}`)
    // What a learner spends between claiming words and hearing the first: a few seconds.
    await new Promise((r) => setTimeout(r, 3000))
    const prepared: number[] = []
    // One request at a time, so downloads do not slow each other, and each id once, since a second
    // fetch would no longer be a first play.
    for (const id of claimed) prepared.push(await timed(`${origin}/media/words/${id}-f.mp3`))
    const made: number[] = []
    for (const id of cold) made.push(await timed(`${origin}/media/words/${id}-f.mp3`))
    report(
      "a word's first play, made ahead",
      `${median(prepared).toFixed(0)} ms median`,
      '≤ 120 ms',
    )
    report(
      "a word's first play, made when asked",
      `${median(made).toFixed(0)} ms median`,
      'for comparison',
    )
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
