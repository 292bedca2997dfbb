import type { Deps } from '../lib/endpoint'
import { batchSize, openBatch } from '../learning/batch'
import { batchEntryRows, categoryPage } from '../wordbank/learner-words'
import { ensureRecording, type RecordedWord } from './recordings'

/** More waiting than this and new words are left to be made when first played. */
const MAX_WAITING = 5000

type Job = { deps: Deps; word: RecordedWord; kind: 'f' | 'm' }

const waiting: Job[] = []
/** The recordings in `waiting`, so that a word asked for twice waits once. */
const queued = new Set<string>()
let working = false

const jobKey = (job: Job) => `${job.deps.settings.dataDir}\n${job.word.id}\n${job.kind}`

/**
 * Queues the recordings of words a learner is about to hear, in the voice the learner
 * hears them in. They are made one at a time, behind every recording someone waits for,
 * so the synthesis workers stay free for those; a failure only leaves that word to be made
 * when it is first played.
 */
export function prepareRecordings(deps: Deps, userId: number, wordIds: number[]): void {
  if (!deps.settings.prepareRecordings || wordIds.length === 0) return
  const female =
    (deps.db.prepare('SELECT reading_timbre FROM users WHERE id = ?').pluck().get(userId) as
      number | undefined) !== 2
  const word = deps.db.prepare('SELECT id, english FROM words WHERE id = ?')
  for (const id of wordIds) {
    if (waiting.length >= MAX_WAITING) break
    const row = word.get(id) as RecordedWord | undefined
    if (!row) continue
    const job: Job = { deps, word: row, kind: female ? 'f' : 'm' }
    if (queued.has(jobKey(job))) continue
    queued.add(jobKey(job))
    waiting.push(job)
  }
  if (!working) void work()
}

/**
 * Queues the words the learner meets next: those of the open batch and of the batch after
 * it. Called when a batch is formed and when the learner changes voice, so every word
 * reaches a learning screen made ahead, even when the words that entered the bank were
 * made in the other voice or before a restart emptied the line.
 */
export function prepareUpcoming(deps: Deps, userId: number): void {
  if (!deps.settings.prepareRecordings) return
  const batch = openBatch(deps.db, userId)
  const current = batch ? batchEntryRows(deps.db, batch.id).map((r) => r.word_id) : []
  const next = categoryPage(deps.db, userId, 0, batchSize(deps), 0).rows.map((r) => r.id)
  prepareRecordings(deps, userId, [...current, ...next])
}

async function work(): Promise<void> {
  working = true
  try {
    for (let job = waiting.shift(); job; job = waiting.shift()) {
      queued.delete(jobKey(job))
      await ensureRecording(job.deps.settings, job.word, job.kind, 'ahead').catch(() => undefined)
    }
  } finally {
    working = false
  }
}
