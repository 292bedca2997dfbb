import { randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'

/**
 * Adds a new single-use electronic card to the stand-in's database and returns
 * its code. Each journey run redeems its own card: a seeded one is spent after
 * the first run against the same service (repeats, parallel runs).
 */
export function issueCard(amountCents: number): string {
  const file = process.env.E2E_DATABASE_FILE
  if (!file)
    throw new Error('E2E_DATABASE_FILE is not set: run the journeys through playwright.config.ts')
  const code = `E2E${amountCents / 100}-${randomBytes(4).toString('hex').toUpperCase()}`
  const db = new Database(file, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('INSERT INTO cards (code, amount_cents) VALUES (?, ?)').run(code, amountCents)
  } finally {
    db.close()
  }
  return code
}
