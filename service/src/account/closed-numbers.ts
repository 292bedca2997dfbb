import type { Db } from '../db/database'
import { hashSecret } from '../lib/tokens'

/*
 * Numbers of deleted accounts. Only a hash of each is kept, so the number is
 * gone from the data while it still cannot sign in, register or be moved to.
 */

export const CLOSED_NUMBER_MSG = '该手机号的账号已注销'

export function isClosedNumber(db: Db, mobile: string): boolean {
  return (
    db.prepare('SELECT 1 FROM closed_numbers WHERE mobile_hash = ?').get(hashSecret(mobile)) !==
    undefined
  )
}

export function closeNumber(db: Db, mobile: string, now: number): void {
  db.prepare('INSERT OR IGNORE INTO closed_numbers (mobile_hash, closed_at) VALUES (?, ?)').run(
    hashSecret(mobile),
    now,
  )
}
