import type { Deps } from '../lib/endpoint'
import { ensureRecording, type RecordedWord } from './recordings'

/** More waiting than this and new words are left to be made when first played. */
const MAX_WAITING = 5000

const waiting: Array<{ deps: Deps; word: RecordedWord; kind: 'f' | 'm' }> = []
let working = false

/**
 * Queues the recordings of words that just entered a learner's bank, in the voice the
 * learner hears them in. They are made one at a time, so the synthesis workers stay free
 * for the recordings learners are waiting for; a failure only leaves that word to be made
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
    if (row) waiting.push({ deps, word: row, kind: female ? 'f' : 'm' })
  }
  if (!working) void work()
}

async function work(): Promise<void> {
  working = true
  try {
    for (let job = waiting.shift(); job; job = waiting.shift()) {
      await ensureRecording(job.deps.settings, job.word, job.kind).catch(() => undefined)
    }
  } finally {
    working = false
  }
}
