/**
 * Development only: sets the review of a learner's account-deletion request in
 * the database that `npm start` uses (the same settings).
 *
 *   npm run deletion:review -- 13900001234 0     under review (files a request if none)
 *   npm run deletion:review -- 13900001234 -1    refused: the learner may apply again
 *   npm run deletion:review -- 13900001234 1     approved: the account is deleted now
 *   npm run deletion:review -- 13900001234 none  no request at all
 */
import { reviewDeletion, type DeletionStatus, type Outcome } from './account/deletion'
import { openStore } from './db/database'
import { systemClock } from './lib/clock'
import { depsOver } from './lib/endpoint'
import { settingsFromEnv } from './settings'

const STATUSES: Record<string, DeletionStatus | 'none'> = { none: 'none', '0': 0, '1': 1, '-1': -1 }

const [mobile, given] = process.argv.slice(2)
const status = given === undefined ? undefined : STATUSES[given]
const settings = settingsFromEnv()
if (!settings.devMode) {
  console.error('Deletion reviews are set by hand only in development mode.')
  process.exit(1)
}
if (!mobile || status === undefined) {
  console.error('Usage: npm run deletion:review -- <mobile> <none|0|1|-1>')
  process.exit(1)
}
const store = await openStore(settings)
const deps = depsOver(store, settings, systemClock)
const { db } = deps
try {
  const userId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as
    number | undefined
  const outcome: Outcome =
    userId === undefined ? { ok: false, msg: '没有这个账号' } : reviewDeletion(deps, userId, status)
  if (!outcome.ok) {
    console.error(`${mobile}: ${outcome.msg}`)
    process.exitCode = 1
  } else {
    console.log(`${mobile}: deletion request ${given}`)
  }
} finally {
  await store.close()
}
