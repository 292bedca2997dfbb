/*
 * Exercises the payment password functions against a real service on an in-memory database. Each
 * test builds its own service and learner through `learnerWithPassword`, then passes the manual
 * clock's time into the checks, so lock expiry is tested without waiting. The service's app is
 * shared through `app` so that the hook can close it after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addLearner, testService } from '../testing/fixtures'
import {
  checkPaymentPassword,
  hasPaymentPassword,
  PAY_PASSWORD_LOCK_MS,
  setPaymentPassword,
} from './payment-password'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

/**
 * Call it once per test: a second call would overwrite `app`, and the first service would never be
 * closed.
 */
async function learnerWithPassword(password = '135790') {
  const service = await testService()
  app = service.app
  const learner = addLearner(service.deps)
  expect(await setPaymentPassword(service.db, learner.id, password)).toEqual({ ok: true })
  return { ...service, learner }
}

describe('payment password', () => {
  it('keeps only a salted hash and accepts the password set', async () => {
    const { db, deps, learner, clock } = await learnerWithPassword()
    const stored = db
      .prepare('SELECT pay_password_hash FROM users WHERE id = ?')
      .pluck()
      .get(learner.id) as string
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('135790')
    expect(hasPaymentPassword(db, learner.id)).toBe(true)
    expect(await checkPaymentPassword(db, learner.id, '135790', clock.now())).toEqual({ ok: true })
    // A second learner with the same password gets another salt.
    const other = addLearner(deps)
    await setPaymentPassword(db, other.id, '135790')
    const otherHash = db
      .prepare('SELECT pay_password_hash FROM users WHERE id = ?')
      .pluck()
      .get(other.id)
    expect(otherHash).not.toBe(stored)
  })

  // '12 456' has six characters but only five digits, so a check of length alone would let it
  // through.
  it.each(['12345', '1234567', 'abcdef', '12 456', ''])('refuses to set %j', async (bad) => {
    const { db, learner } = await learnerWithPassword()
    expect(await setPaymentPassword(db, learner.id, bad)).toEqual({
      ok: false,
      msg: '请输入六位数的支付密码',
    })
  })

  it('locks wallet payment for 15 minutes after five wrong passwords, even for the right one', async () => {
    const { db, learner, clock } = await learnerWithPassword()
    const tries = []
    for (let i = 0; i < 5; i++)
      tries.push(await checkPaymentPassword(db, learner.id, '000000', clock.now()))
    expect(tries.map((t) => (t.ok ? 'ok' : t.msg))).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ])
    // The lock was set at the unmoved clock time, so 14 minutes on, 60,000 ms remain and the
    // message says 1 minute.
    clock.advance(PAY_PASSWORD_LOCK_MS - 60_000)
    expect(await checkPaymentPassword(db, learner.id, '135790', clock.now())).toEqual({
      ok: false,
      msg: '支付密码错误次数过多，请1分钟后再试',
    })
    // Now equals the end of the lock exactly; only an end later than now still locks.
    clock.advance(60_000)
    expect(await checkPaymentPassword(db, learner.id, '135790', clock.now())).toEqual({ ok: true })
  })

  it('forgets wrong tries after a right password, and a new password ends a lock', async () => {
    const { db, learner, clock } = await learnerWithPassword()
    // Four wrong tries stay one short of the lock. Had the right password not cleared them, the
    // next wrong one would be the fifth and lock.
    for (let i = 0; i < 4; i++) await checkPaymentPassword(db, learner.id, '000000', clock.now())
    await checkPaymentPassword(db, learner.id, '135790', clock.now())
    expect(await checkPaymentPassword(db, learner.id, '000000', clock.now())).toMatchObject({
      msg: '支付密码错误，还可尝试4次',
    })
    // With the wrong try just above, these four make five and set the lock. The clock stays put,
    // so only the new password can have ended it.
    for (let i = 0; i < 4; i++) await checkPaymentPassword(db, learner.id, '000000', clock.now())
    await setPaymentPassword(db, learner.id, '246802')
    expect(await checkPaymentPassword(db, learner.id, '246802', clock.now())).toEqual({ ok: true })
  })

  it('counts wrong passwords sent side by side', async () => {
    const { db, learner, clock } = await learnerWithPassword()
    // All five calls read the unlocked state before any hash finishes, so none is turned away
    // early and the lock depends on every failure being counted.
    await Promise.all(
      Array.from({ length: 5 }, () => checkPaymentPassword(db, learner.id, '000000', clock.now())),
    )
    expect(await checkPaymentPassword(db, learner.id, '135790', clock.now())).toMatchObject({
      ok: false,
    })
  })
})
