// Grows a stand-in database to a realistic size for the route benchmarks: many learners,
// each with a word bank, one finished batch of learnt words and one open batch.
import { openSqliteStore } from '../../service/src/db/database'
import { hashSecret } from '../../service/src/lib/tokens'

export interface Grown {
  learners: number
  rows: number
  /** Session tokens of a sample of the learners, for the load to spread over. */
  tokens: string[]
  /** Dictionary ids of each sampled learner's open batch, in the same order as tokens. */
  openBatchWords: number[][]
  seconds: number
}

const OPEN = 6
const LEARNT = 20

/** The learner's session token: derived, so a run can sign in as any of them. */
export const benchToken = (i: number) => `bench-learner-${i}`

/**
 * Fills `file` with `learners` learners of `rowsPerLearner` bank rows each, in one
 * transaction per thousand learners; stops early, with what it has, once `deadlineMs` passes.
 */
export async function growDatabase(
  file: string,
  learners: number,
  rowsPerLearner: number,
  deadlineMs: number,
  sample = 500,
): Promise<Grown> {
  const started = Date.now()
  const store = await openSqliteStore(file)
  const db = store.sqlite!
  db.pragma('synchronous = OFF')
  const wordIds = db.prepare('SELECT id FROM words ORDER BY id').pluck().all() as number[]
  const perLearner = Math.min(rowsPerLearner, wordIds.length)
  const now = Date.now()
  const user = db.prepare(
    `INSERT INTO users (mobile, user_nickname, total_free_word, residual_free_word, created_at)
     VALUES (?, ?, 20, 0, ?)`,
  )
  const session = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  const batch = db.prepare(
    'INSERT INTO batches (user_id, step, created_at, finished_at) VALUES (?, ?, ?, ?)',
  )
  const entry = db.prepare(
    `INSERT INTO learner_words (user_id, word_id, state, step, batch_id, added_at, learnt_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const tokens: string[] = []
  const openBatchWords: number[][] = []
  let made = 0
  let rows = 0
  const chunk = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const id = Number(
        user.run(`1${String(30000000000 + i).slice(-10)}`, `学员${i}`, now).lastInsertRowid,
      )
      session.run(hashSecret(benchToken(i)), id, now, now)
      const finished = Number(batch.run(id, 1, now - 86_400_000, now - 3_600_000).lastInsertRowid)
      const open = Number(batch.run(id, 11, now, null).lastInsertRowid)
      // Each learner's words start at a different place of the dictionary.
      const offset = (i * 37) % wordIds.length
      const mine = Array.from(
        { length: perLearner },
        (_, k) => wordIds[(offset + k) % wordIds.length],
      )
      mine.forEach((wordId, k) => {
        if (k < OPEN) entry.run(id, wordId, 1, 11, open, now, null)
        else if (k < OPEN + LEARNT)
          entry.run(id, wordId, 3, 1, finished, now - 86_400_000, now - 3_600_000 + k)
        else entry.run(id, wordId, 0, 0, null, now - k, null)
      })
      rows += mine.length
      if (i < sample) {
        tokens.push(benchToken(i))
        openBatchWords.push(mine.slice(0, OPEN))
      }
    }
  })
  while (made < learners && Date.now() - started < deadlineMs) {
    const to = Math.min(learners, made + 1000)
    chunk(made, to)
    made = to
  }
  db.pragma('synchronous = NORMAL')
  db.exec('ANALYZE')
  await store.close()
  return { learners: made, rows, tokens, openBatchWords, seconds: (Date.now() - started) / 1000 }
}
