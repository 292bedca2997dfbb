import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../lib/endpoint'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'
import {
  checkPaymentPassword,
  hasPaymentPassword,
  PAY_PASSWORD_LOCK_MS,
  setPaymentPassword,
} from './payment-password'

// Every hash this file makes or compares goes through scrypt: counting its calls counts
// the passwords compared.
const scryptCalls = vi.hoisted(() => ({ count: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    scryptCalls.count++
    return (crypto.scrypt as (...a: unknown[]) => void)(...args)
  }) as typeof crypto.scrypt
  return { ...crypto, default: { ...crypto, scrypt }, scrypt }
})

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

async function learnerWithPassword(password = '135790') {
  const service = await testService()
  app = service.app
  const learner = await addLearner(service.deps)
  expect(await setPaymentPassword(service.deps, learner.id, password)).toEqual({ ok: true })
  return { ...service, learner }
}

const userRow = (deps: Deps, id: number) =>
  deps.store.db
    .selectFrom('users')
    .select(['pay_password_hash', 'user_money_cents', 'residual_flow_kb'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow()

describe('payment password', () => {
  it('keeps only a salted hash and accepts the password set', async () => {
    const { deps, learner, clock } = await learnerWithPassword()
    const stored = (await userRow(deps, learner.id)).pay_password_hash!
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('135790')
    expect(await hasPaymentPassword(deps, learner.id)).toBe(true)
    expect(await checkPaymentPassword(deps, learner.id, '135790', clock.now())).toEqual({
      ok: true,
    })
    // A second learner with the same password gets another salt.
    const other = await addLearner(deps)
    await setPaymentPassword(deps, other.id, '135790')
    expect((await userRow(deps, other.id)).pay_password_hash).not.toBe(stored)
  })

  it.each(['12345', '1234567', 'abcdef', '12 456', ''])('refuses to set %j', async (bad) => {
    const { deps, learner } = await learnerWithPassword()
    expect(await setPaymentPassword(deps, learner.id, bad)).toEqual({
      ok: false,
      msg: '请输入六位数的支付密码',
    })
  })

  it('locks wallet payment for 15 minutes after five wrong passwords, even for the right one', async () => {
    const { deps, learner, clock } = await learnerWithPassword()
    const tries = []
    for (let i = 0; i < 5; i++)
      tries.push(await checkPaymentPassword(deps, learner.id, '000000', clock.now()))
    expect(tries.map((t) => (t.ok ? 'ok' : t.msg))).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ])
    clock.advance(PAY_PASSWORD_LOCK_MS - 60_000)
    expect(await checkPaymentPassword(deps, learner.id, '135790', clock.now())).toEqual({
      ok: false,
      msg: '支付密码错误次数过多，请1分钟后再试',
    })
    clock.advance(60_000)
    expect(await checkPaymentPassword(deps, learner.id, '135790', clock.now())).toEqual({
      ok: true,
    })
  })

  it('forgets wrong tries after a right password, and a new password ends a lock', async () => {
    const { deps, learner, clock } = await learnerWithPassword()
    for (let i = 0; i < 4; i++) await checkPaymentPassword(deps, learner.id, '000000', clock.now())
    await checkPaymentPassword(deps, learner.id, '135790', clock.now())
    expect(await checkPaymentPassword(deps, learner.id, '000000', clock.now())).toMatchObject({
      msg: '支付密码错误，还可尝试4次',
    })
    for (let i = 0; i < 4; i++) await checkPaymentPassword(deps, learner.id, '000000', clock.now())
    await setPaymentPassword(deps, learner.id, '246802')
    expect(await checkPaymentPassword(deps, learner.id, '246802', clock.now())).toEqual({
      ok: true,
    })
  })

  it('counts a try before comparing it, so five sent side by side use up the window', async () => {
    const { deps, learner, clock } = await learnerWithPassword()
    scryptCalls.count = 0
    const tries = await Promise.all(
      Array.from({ length: 8 }, () =>
        checkPaymentPassword(deps, learner.id, '000000', clock.now()),
      ),
    )
    expect(scryptCalls.count).toBe(5)
    expect(tries.every((t) => !t.ok && t.msg === '支付密码错误次数过多，请15分钟后再试')).toBe(true)
    expect(await checkPaymentPassword(deps, learner.id, '135790', clock.now())).toMatchObject({
      ok: false,
    })
  })
})

describe('wallet payment under parallel guesses', () => {
  it('compares at most five of 200 guesses sent at once, pays nothing and stays locked', async () => {
    const { app: a, deps, clock } = await learnerWithPassword()
    const learner = await addLearner(deps)
    await setPaymentPassword(deps, learner.id, '135790')
    await deps.store.db
      .updateTable('users')
      .set({ user_money_cents: 100000 })
      .where('id', '=', learner.id)
      .execute()
    const [pack] = (await post(a, pathOf('aiPackages'), {}, learner.token)).data!
    const order = (await post(a, pathOf('packageOrder'), { package_id: pack!.id }, learner.token))
      .data!
    const pay = (pay_password: string) =>
      post(a, pathOf('walletPay'), { order_sn: order.order_sn, pay_password }, learner.token)

    scryptCalls.count = 0
    // Wrong guesses, with the right password as the 151st.
    const guesses = Array.from({ length: 200 }, (_, i) =>
      i === 150 ? '135790' : String(100000 + i),
    )
    const answers = await Promise.all(guesses.map(pay))
    expect(scryptCalls.count).toBeLessThanOrEqual(5)
    expect(answers.filter((r) => r.code === 1)).toEqual([])
    expect(new Set(answers.map((r) => r.msg))).toEqual(
      new Set(['支付密码错误次数过多，请15分钟后再试']),
    )

    const unchanged = await userRow(deps, learner.id)
    expect(await pay('135790')).toEqual({ code: -1, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(await userRow(deps, learner.id)).toEqual(unchanged)
    const bills = await deps.store.db
      .selectFrom('wallet_entries')
      .select('id')
      .where('user_id', '=', learner.id)
      .execute()
    expect(bills).toEqual([])

    clock.advance(PAY_PASSWORD_LOCK_MS)
    expect(await pay('135790')).toMatchObject({ code: 1 })
  })
})
