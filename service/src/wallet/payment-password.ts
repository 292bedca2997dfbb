import {
  clearPaymentPasswordFailures,
  countPaymentPasswordFailure,
  lockPaymentPassword,
  paymentPasswordState,
  setPaymentPasswordHash,
} from '../account/learners'
import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto'
import type { Db } from '../db/database'

/** Wrong passwords in a row after which wallet payment is locked. */
export const PAY_PASSWORD_MAX_TRIES = 5
/** How long wallet payment stays locked after too many wrong passwords. */
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000

// N = 2^14 keeps one check near 30 ms here: slow for a guesser of the
// million six-digit passwords, quick enough for a payment.
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password, salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

async function matches(stored: string, password: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** A payment password is exactly six digits. */
export function isPaymentPassword(password: unknown): password is string {
  return typeof password === 'string' && /^\d{6}$/.test(password)
}

export function hasPaymentPassword(db: Db, userId: number): boolean {
  return Boolean(paymentPasswordState(db, userId)?.hash)
}

export type PasswordOutcome = { ok: true } | { ok: false; msg: string }

/**
 * Sets or replaces the learner's payment password (the caller has proved the
 * account's number). Only a salted scrypt hash is kept; a new password also
 * ends a lock and forgets earlier wrong tries.
 */
export async function setPaymentPassword(
  db: Db,
  userId: number,
  password: string,
): Promise<PasswordOutcome> {
  if (!isPaymentPassword(password)) return { ok: false, msg: '请输入六位数的支付密码' }
  const hash = await hashPassword(password)
  setPaymentPasswordHash(db, userId, hash)
  return { ok: true }
}

function lockedMessage(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return `支付密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * Checks a wallet payment's password. Five wrong ones in a row lock wallet
 * payment for 15 minutes; while locked nothing is compared, so the lock
 * cannot be used to keep guessing. A right password forgets the wrong tries.
 */
export async function checkPaymentPassword(
  db: Db,
  userId: number,
  password: string,
  now: number,
): Promise<PasswordOutcome> {
  const row = paymentPasswordState(db, userId)
  if (!row?.hash) return { ok: false, msg: '尚未设置支付密码' }
  if (row.until !== null && row.until > now)
    return { ok: false, msg: lockedMessage(row.until, now) }
  const right = isPaymentPassword(password) && (await matches(row.hash, password))
  if (right) {
    clearPaymentPasswordFailures(db, userId)
    return { ok: true }
  }
  // Counted in one statement, so wrong tries sent side by side are all counted.
  const failures = countPaymentPasswordFailure(db, userId)
  if (failures >= PAY_PASSWORD_MAX_TRIES) {
    const until = now + PAY_PASSWORD_LOCK_MS
    lockPaymentPassword(db, userId, until)
    return { ok: false, msg: lockedMessage(until, now) }
  }
  return {
    ok: false,
    msg: `支付密码错误，还可尝试${PAY_PASSWORD_MAX_TRIES - failures}次`,
  }
}
