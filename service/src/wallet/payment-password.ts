import {
  clearPaymentPasswordFailures,
  paymentPasswordState,
  reservePaymentPasswordTry,
  setPaymentPasswordHash,
} from '../account/learners'
import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto'
import type { Deps } from '../lib/endpoint'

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

export async function hasPaymentPassword(deps: Deps, userId: number): Promise<boolean> {
  return Boolean((await paymentPasswordState(deps, userId))?.hash)
}

export type PasswordOutcome = { ok: true } | { ok: false; msg: string }

/**
 * Sets or replaces the learner's payment password (the caller has proved the
 * account's number). Only a salted scrypt hash is kept; a new password also
 * ends a lock and forgets earlier wrong tries. `alongside` runs in the
 * transaction that keeps the hash (the code that allowed it is spent there).
 */
export async function setPaymentPassword(
  deps: Deps,
  userId: number,
  password: string,
  alongside?: () => unknown,
): Promise<PasswordOutcome> {
  if (!isPaymentPassword(password)) return { ok: false, msg: '请输入六位数的支付密码' }
  // Hashed before the transaction: it must not wait for anything but the database.
  const hash = await hashPassword(password)
  await deps.store.transaction(async () => {
    await setPaymentPasswordHash(deps, userId, hash)
    await alongside?.()
  })
  return { ok: true }
}

function lockedMessage(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return `支付密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * Checks a wallet payment's password. Each try is counted before its hash is
 * compared, in the statement that checks the lock, so at most five are ever
 * compared in a row however many are sent at once; the fifth locks wallet
 * payment for 15 minutes, and while locked nothing is compared. A right
 * password forgets the tries.
 */
export async function checkPaymentPassword(
  deps: Deps,
  userId: number,
  password: string,
  now: number,
): Promise<PasswordOutcome> {
  const reserved = await reservePaymentPasswordTry(deps, userId, {
    now,
    maxTries: PAY_PASSWORD_MAX_TRIES,
    lockMs: PAY_PASSWORD_LOCK_MS,
  })
  if (!reserved) {
    const state = await paymentPasswordState(deps, userId)
    if (!state?.hash) return { ok: false, msg: '尚未设置支付密码' }
    return { ok: false, msg: lockedMessage(state.until ?? now, now) }
  }
  const right = isPaymentPassword(password) && (await matches(reserved.hash, password))
  if (right) {
    await clearPaymentPasswordFailures(deps, userId)
    return { ok: true }
  }
  // Told as things stand once compared: tries sent beside this one count too.
  const state = (await paymentPasswordState(deps, userId))!
  if (state.until !== null && state.until > now)
    return { ok: false, msg: lockedMessage(state.until, now) }
  return { ok: false, msg: `支付密码错误，还可尝试${PAY_PASSWORD_MAX_TRIES - state.tries}次` }
}
