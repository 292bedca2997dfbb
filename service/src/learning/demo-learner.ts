import { ensureLearner } from '../account/learners'
/** The development learner and the words it starts with. */
import type { Deps } from '../lib/endpoint'
import {
  addWordsToLearn,
  countInState,
  entryOfWord,
  markLearnt,
  WordState,
} from '../wordbank/learner-words'
import { countDueReviews, scheduleReviews } from './reviews'
import { grantStarterAllowance } from '../ai/conversations'

/** The development learner's mobile number (sign in with an SMS code in development mode). */
export const demoMobile = '13800000000'

export const demoWords: [
  english: string,
  short_chinese: string,
  chinese: string,
  phonetic: string,
][] = [
  ['apple', '苹果', 'n. 苹果；苹果树', '/ˈæpl/'],
  ['river', '河流', 'n. 河；江；河流', '/ˈrɪvə(r)/'],
  ['window', '窗户', 'n. 窗户；窗口', '/ˈwɪndəʊ/'],
  ['garden', '花园', 'n. 花园；菜园', '/ˈɡɑːdn/'],
  ['journey', '旅行', 'n. 旅行；旅程', '/ˈdʒɜːni/'],
  ['library', '图书馆', 'n. 图书馆；藏书', '/ˈlaɪbrəri/'],
  ['mountain', '山', 'n. 山；山脉；大量', '/ˈmaʊntən/'],
  ['pencil', '铅笔', 'n. 铅笔 v. 用铅笔写', '/ˈpensl/'],
  ['bridge', '桥', 'n. 桥；桥梁；纽带', '/brɪdʒ/'],
  ['weather', '天气', 'n. 天气；气象', '/ˈweðə(r)/'],
  ['kitchen', '厨房', 'n. 厨房', '/ˈkɪtʃɪn/'],
  ['island', '岛', 'n. 岛；岛屿', '/ˈaɪlənd/'],
  ['bottle', '瓶子', 'n. 瓶子；一瓶的量', '/ˈbɒtl/'],
  ['market', '市场', 'n. 市场；集市', '/ˈmɑːkɪt/'],
  ['forest', '森林', 'n. 森林；林区', '/ˈfɒrɪst/'],
  ['candle', '蜡烛', 'n. 蜡烛', '/ˈkændl/'],
  ['ticket', '票', 'n. 票；入场券', '/ˈtɪkɪt/'],
  ['blanket', '毯子', 'n. 毯子；厚的覆盖层', '/ˈblæŋkɪt/'],
]

/** How many of the words the optional finished batch takes. */
const reviewedCount = 6

export interface SeedResult {
  userId: number
  toLearn: number
  reviewsDue: number
}

/** Seeds the learner; running it again adds nothing twice. */
export function seedDemo(deps: Deps, options: { reviews: boolean }): Promise<SeedResult> {
  const { db } = deps
  const now = deps.clock.now()
  return deps.store.transaction(async (): Promise<SeedResult> => {
    const userId = ensureLearner(deps, demoMobile, '体验学员')
    await grantStarterAllowance(deps, userId)

    // Dictionary words are reused where the dictionary already has them.
    const addWord = db.prepare(
      `INSERT INTO words (english, short_chinese, chinese, phonetic_symbol) VALUES (?, ?, ?, ?)
       ON CONFLICT(english) DO NOTHING`,
    )
    const wordId = db.prepare('SELECT id FROM words WHERE english = ?').pluck()
    const ids = demoWords.map(([english, short, chinese, phonetic]) => {
      addWord.run(english, short, chinese, phonetic)
      return wordId.get(english) as number
    })
    addWordsToLearn(db, userId, ids, now)

    const hasLearnt = countInState(db, userId, WordState.learnt)
    if (options.reviews && hasLearnt === 0) finishedBatch(deps, userId, ids.slice(-reviewedCount))

    const toLearn = countInState(db, userId, WordState.toLearn)
    return { userId, toLearn, reviewsDue: countDueReviews(db, userId, deps.clock.now()) }
  })
}

/** A batch that finished just long enough ago for its first reviews to be due. */
function finishedBatch(deps: Deps, userId: number, wordIds: number[]): void {
  const { db } = deps
  const firstReview = deps.settings.reviewScheduleMinutes[0] ?? 0
  const finishedAt = deps.clock.now() - firstReview * 60_000
  const open = db
    .prepare('SELECT id FROM batches WHERE user_id = ? AND finished_at IS NULL')
    .get(userId)
  // Words the learner is learning right now stay where they are.
  const free = wordIds.filter(
    (id) => !open || entryOfWord(db, userId, id)?.state !== WordState.learning,
  )
  if (free.length === 0) return
  const batchId = Number(
    db
      .prepare('INSERT INTO batches (user_id, step, created_at, finished_at) VALUES (?, 1, ?, ?)')
      .run(userId, finishedAt, finishedAt).lastInsertRowid,
  )
  const entries = free.map((wordId) => ({
    learnerWordId: markLearnt(db, userId, wordId, batchId, finishedAt),
    wordId,
  }))
  scheduleReviews(deps, userId, batchId, entries, finishedAt)
}
