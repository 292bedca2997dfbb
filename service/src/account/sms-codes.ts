import type { SmsPurpose } from '@lexitide/contract'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import { quotaEvents, TRY_TOMORROW } from '../lib/quota'
import { hashSecret, randomDigits } from '../lib/tokens'
import type { Settings } from '../settings'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_WRONG_TRIES = 5
export const RESEND_INTERVAL_MS = 60_000
/** The wait doubles with each code after the second of a day, up to this. */
export const MAX_RESEND_INTERVAL_MS = 30 * 60_000

/** The wait before a number's next code, after `sentToday` codes today. */
export function resendInterval(sentToday: number): number {
  return Math.min(MAX_RESEND_INTERVAL_MS, RESEND_INTERVAL_MS * 2 ** Math.max(0, sentToday - 2))
}

export type SmsLimits = Pick<
  Settings,
  'smsDailyPerNumber' | 'smsDailyPerClient' | 'smsWrongTriesDaily'
>
/** How long a passed code check stands as proof of the number for registration. */
export const PROOF_WINDOW_MS = 10 * 60_000

/** Purposes a code may be requested for: sign-in, current number, new number, payment password. */
export const SMS_PURPOSES = [3, 6, 7, 8] as const satisfies readonly SmsPurpose[]

export type Outcome = { ok: true } | { ok: false; msg: string }

interface CodeRow {
  code_hash: string
  salt: string
  expires_at: number
  tries_left: number
  verified_at: number | null
  used_at: number | null
}

function digest(salt: string, mobile: string, type: number, code: string): string {
  return hashSecret(`${salt}:${mobile}:${type}:${code}`)
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return seconds > 90 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`
}

/**
 * Codes of one database; every time comes from the caller's clock. Besides the five
 * tries of each code, a number gets a few codes a day with a growing wait between
 * them, a client address a few more, and a number's wrong tries across codes are capped.
 */
export function smsCodes(db: Db, limits: SmsLimits) {
  const sentToNumber = quotaEvents(db, 'sms-number')
  const sentToClient = quotaEvents(db, 'sms-client')
  const wrongTries = quotaEvents(db, 'sms-wrong')
  // Codes drawn and not yet recorded or released: parallel requests count them too.
  const sendingTo = new Set<string>()
  const sendingFrom = new Map<string, number>()
  const lastSent = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?').pluck()
  const upsert = db.prepare(
    `INSERT INTO sms_codes (mobile, type, code_hash, salt, sent_at, expires_at, tries_left)
     VALUES (@mobile, @type, @hash, @salt, @now, @expires, @tries)
     ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash,
       salt = excluded.salt, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, verified_at = NULL, used_at = NULL`,
  )
  const rowOf = db.prepare(
    `SELECT code_hash, salt, expires_at, tries_left, verified_at, used_at
     FROM sms_codes WHERE mobile = ? AND type = ?`,
  )
  const wrongTry = db.prepare(
    'UPDATE sms_codes SET tries_left = tries_left - 1 WHERE mobile = ? AND type = ?',
  )
  const verified = db.prepare('UPDATE sms_codes SET verified_at = ? WHERE mobile = ? AND type = ?')
  const spend = db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ?')

  return {
    /**
     * A new code for the number, or the reason none is sent now. Nothing is kept until
     * `record`: a code that never left (the sender failed) neither replaces the one the
     * learner may already hold nor starts the wait before the next. A drawn code holds
     * its number and counts for its client until `release`.
     */
    draw(
      mobile: string,
      now: number,
      client: string,
    ): { ok: true; code: string } | { ok: false; msg: string } {
      const fromClient = sentToClient.today(client, now) + (sendingFrom.get(client) ?? 0)
      if (fromClient >= limits.smsDailyPerClient)
        return { ok: false, msg: `今日获取验证码的次数过多，${TRY_TOMORROW}` }
      if (sendingTo.has(mobile)) return { ok: false, msg: '验证码正在发送，请稍候' }
      const today = sentToNumber.today(mobile, now)
      if (today >= limits.smsDailyPerNumber)
        return { ok: false, msg: `该手机号今日获取验证码的次数已达上限，${TRY_TOMORROW}` }
      const last = lastSent.get(mobile) as number | null
      const interval = resendInterval(today)
      if (last !== null && now - last < interval)
        return {
          ok: false,
          msg: `验证码发送过于频繁，请${waitText(interval - (now - last))}后再试`,
        }
      sendingTo.add(mobile)
      sendingFrom.set(client, (sendingFrom.get(client) ?? 0) + 1)
      return { ok: true, code: randomDigits(6) }
    },

    /** Ends the hold of a drawn code, whether it was sent or not. */
    release(mobile: string, client: string): void {
      sendingTo.delete(mobile)
      const left = (sendingFrom.get(client) ?? 1) - 1
      if (left > 0) sendingFrom.set(client, left)
      else sendingFrom.delete(client)
    },

    /**
     * Keeps a code that was sent: from now it can be checked, and the wait starts. The code
     * and its counts are kept together or not at all.
     */
    record(mobile: string, type: number, code: string, now: number, client: string): void {
      db.transaction(() => {
        sentToNumber.add(mobile, now)
        sentToClient.add(client, now)
        const salt = randomBytes(16).toString('hex')
        upsert.run({
          mobile,
          type,
          hash: digest(salt, mobile, type, code),
          salt,
          now,
          expires: now + CODE_TTL_MS,
          tries: MAX_WRONG_TRIES,
        })
      })()
    },

    /**
     * Tests a typed code. A wrong one costs a try; a right one stays usable
     * until it expires or is spent. With `markVerified` a right code also
     * stands as proof of the number (see takeProof).
     */
    check(mobile: string, type: number, code: string, now: number, markVerified = false): Outcome {
      const row = rowOf.get(mobile, type) as CodeRow | undefined
      if (!row || row.used_at !== null) return { ok: false, msg: '请先获取验证码' }
      if (now >= row.expires_at) return { ok: false, msg: '验证码已过期，请重新获取' }
      if (row.tries_left <= 0) return { ok: false, msg: '验证码错误次数过多，请重新获取' }
      if (wrongTries.today(mobile, now) >= limits.smsWrongTriesDaily)
        return { ok: false, msg: `今日验证码错误次数过多，${TRY_TOMORROW}` }
      const expected = Buffer.from(row.code_hash, 'hex')
      const given = Buffer.from(digest(row.salt, mobile, type, code), 'hex')
      if (!timingSafeEqual(expected, given)) {
        db.transaction(() => {
          wrongTry.run(mobile, type)
          wrongTries.add(mobile, now)
        })()
        const left = row.tries_left - 1
        return {
          ok: false,
          msg: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取',
        }
      }
      if (markVerified) verified.run(now, mobile, type)
      return { ok: true }
    },

    /** Spends a code after the action it allowed. */
    spend(mobile: string, type: number, now: number): void {
      spend.run(now, mobile, type)
    },

    /** Whether a code passed a check within PROOF_WINDOW_MS and is not spent yet. */
    hasProof(mobile: string, type: number, now: number): boolean {
      const row = rowOf.get(mobile, type) as CodeRow | undefined
      if (!row || row.used_at !== null || row.verified_at === null) return false
      return now - row.verified_at <= PROOF_WINDOW_MS
    },

    /** Spends a code that passed a check within PROOF_WINDOW_MS; false when there is none. */
    takeProof(mobile: string, type: number, now: number): boolean {
      if (!this.hasProof(mobile, type, now)) return false
      spend.run(now, mobile, type)
      return true
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>

/** Removes every code of a number (its account is deleted). */
export function forgetCodes(db: Db, mobile: string): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
}

/**
 * Development only: the codes sent to the number so far count as older than
 * the longest wait, so the next may be asked for at once.
 */
export function skipResendWait(db: Db, mobile: string): void {
  db.prepare('UPDATE sms_codes SET sent_at = sent_at - ? WHERE mobile = ?').run(
    MAX_RESEND_INTERVAL_MS,
    mobile,
  )
}
