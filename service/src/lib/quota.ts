import type { Db } from '../db/database'
import { startOfBeijingDay } from './display-time'
import { statement } from './statements'

const KEEP_MS = 2 * 24 * 3600 * 1000
const SWEEP_EVERY_MS = 3600 * 1000
const lastSweep = new WeakMap<Db, number>()

/** What a refusal of a daily limit says: the count starts again with the next day. */
export const TRY_TOMORROW = '请明天再试'

/** Counted events of a kind per subject (a number, a client address) for daily limits. */
export function quotaEvents(db: Db, kind: string) {
  return {
    /** Events of the subject since the start of today (Beijing time). */
    today(subject: string, now: number): number {
      return statement(
        db,
        'SELECT COUNT(*) FROM quota_events WHERE kind = ? AND subject = ? AND at >= ?',
      )
        .pluck()
        .get(kind, subject, startOfBeijingDay(now)) as number
    },

    add(subject: string, now: number): void {
      statement(db, 'INSERT INTO quota_events (kind, subject, at) VALUES (?, ?, ?)').run(
        kind,
        subject,
        now,
      )
      if (now - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return
      lastSweep.set(db, now)
      statement(db, 'DELETE FROM quota_events WHERE at < ?').run(now - KEEP_MS)
    },
  }
}
