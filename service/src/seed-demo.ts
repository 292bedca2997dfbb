/**
 * Puts a development learner into the database that `npm start` uses, with
 * words to learn, so the learning pipeline can be tried without buying words.
 *
 *   npm run seed:demo                     the learner and 18 words to learn
 *   npm run seed:demo -- --reviews        also a finished batch whose reviews are due now
 *   npm run seed:demo -- --no-recordings  skip making the recordings ahead
 */
import { openStore } from './db/database'
import { demoMobile, demoWords, seedDemo } from './learning/demo-learner'
import { offsetClock } from './lib/clock'
import { depsOver } from './lib/endpoint'
import { settingsFromEnv } from './settings'
import { ensureRecording } from './speech/recordings'

const args = new Set(process.argv.slice(2))
const reviews = args.has('--reviews')
const recordings = !args.has('--no-recordings')
const settings = settingsFromEnv()
const store = await openStore(settings)
const deps = depsOver(store, settings, offsetClock(settings.clockOffsetMs))
const { db } = deps
try {
  const result = await seedDemo(deps, { reviews })
  console.log(`Demo learner ${demoMobile} (id ${result.userId}) in ${settings.databaseFile}`)
  console.log(`  ${result.toLearn} words to learn, ${result.reviewsDue} words due for review`)
  if (recordings) {
    const find = db.prepare('SELECT id, english FROM words WHERE english = ?')
    const words = demoWords.map(([english]) => find.get(english) as { id: number; english: string })
    await Promise.all(
      words.flatMap((w) => (['f', 'm'] as const).map((kind) => ensureRecording(settings, w, kind))),
    )
    console.log(`  recordings ready under ${settings.dataDir}`)
  }
} finally {
  await store.close()
}
