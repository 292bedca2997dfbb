/*
 * Drives the SMS endpoints through a whole service on a hand-moved clock, to pin the limits on
 * sending and on wrong tries, and what a refused registration leaves unspent. Each test calls
 * `start` first, which fills the shared `app`, `deps` and `clock` that the request helpers and
 * later steps rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { manualClock } from '../lib/clock'
import type { Deps } from '../lib/endpoint'
import type { Settings } from '../settings'
import { fakeHttpPeer } from '../testing/fake-http'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'

const SMS = pathOf('smsCode')
const SIGN_IN = pathOf('codeSignIn')
const CHECK = pathOf('codeCheck')
const REGISTER = pathOf('register')

let app: FastifyInstance
let deps: Deps
let clock: ReturnType<typeof manualClock>
afterEach(async () => {
  vi.restoreAllMocks()
  await app?.close()
})

async function start(settings: Partial<Settings> = {}) {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  ;({ app, deps, clock } = await testService({ settings }))
}

/**
 * The client address is a parameter because the daily client limit counts by it. The answer's
 * `data` carries the code, which later tests type back in.
 */
const ask = (mobile: string, remoteAddress = '10.0.0.1') =>
  app
    .inject({ method: 'POST', url: SMS, payload: { mobile, type: 3, is_test: 1 }, remoteAddress })
    .then((r) => r.json() as { code: number; msg: string; data?: { code: string } })

describe('SMS code limits', () => {
  it('sends one code when twenty requests for a number arrive while the gateway is slow', async () => {
    // The delay keeps the first code held as being sent while the other nineteen requests arrive.
    // The clock stands still, so even one that came after the release would meet the 60-second
    // wait.
    const gateway = await fakeHttpPeer(() => ({ delayMs: 50 }))
    try {
      await start({ smsSender: 'webhook', smsWebhookUrl: gateway.url, smsWebhookSecret: 's' })
      const answers = await Promise.all(Array.from({ length: 20 }, () => ask('13900000001')))
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
      expect(gateway.received).toHaveLength(1)
    } finally {
      await gateway.close()
    }
  })

  it('waits longer after each code past the second and stops a number for the day', async () => {
    await start({ smsDailyPerNumber: 4 })
    const mobile = '13900000001'
    for (const wait of [0, 60_000, 60_000]) {
      clock.advance(wait)
      expect((await ask(mobile)).code).toBe(1)
    }
    // The third code raised the wait to 120 seconds, so after 60 of them 60 remain. The fourth
    // goes out at 120, and the hour after it outlasts its wait, leaving only the daily limit to
    // refuse.
    clock.advance(60_000)
    expect(await ask(mobile)).toEqual({ code: -1, msg: '验证码发送过于频繁，请60秒后再试' })
    clock.advance(60_000)
    expect((await ask(mobile)).code).toBe(1)
    clock.advance(3_600_000)
    expect(await ask(mobile)).toEqual({
      code: -1,
      msg: '该手机号今日获取验证码的次数已达上限，请明天再试',
    })
    // The count starts again with the next Beijing day (16:00 UTC).
    clock.set(Date.UTC(2026, 0, 1, 16))
    expect((await ask(mobile)).code).toBe(1)
  })

  it('caps the codes one client address gets a day, however many numbers it names', async () => {
    await start({ smsDailyPerClient: 3 })
    // Ten different numbers at once: codes still being sent count for the client too, so the limit
    // of three holds before any is recorded.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => ask(`1390000001${i}`, '10.0.0.9')),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3)
    expect(answers.find((a) => a.code !== 1)?.msg).toBe('今日获取验证码的次数过多，请明天再试')
    expect((await ask('13900000020', '10.0.0.10')).code).toBe(1)
  })

  it('keeps five tries per code and caps a number’s wrong tries across codes', async () => {
    await start({ smsWrongTriesDaily: 7 })
    const mobile = '13900000001'
    await addLearner(deps, { mobile })
    const wrong = (code: string) => post(app, SIGN_IN, { mobile, type: 3, code })
    const first = (await ask(mobile)).data!.code
    // Picks a guess that cannot happen to equal the random code.
    const bad = first === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await wrong(bad)).msg).toMatch(/^验证码错误，还可尝试/)
    expect((await wrong(bad)).msg).toBe('验证码错误次数过多，请重新获取')
    clock.advance(60_000)
    const second = (await ask(mobile)).data!.code
    const bad2 = second === '000000' ? '111111' : '000000'
    // Five wrong tries on the first code and two here reach the cap of seven. The right code is
    // then refused although this one has three tries left, because the cap is tested before the
    // code is compared.
    await wrong(bad2)
    await wrong(bad2)
    expect(await wrong(second)).toEqual({ code: -1, msg: '今日验证码错误次数过多，请明天再试' })
  })
})

describe('registration', () => {
  it('does not spend the checked code when it is refused', async () => {
    await start()
    const mobile = '13900000001'
    const code = (await ask(mobile)).data!.code
    expect((await post(app, CHECK, { mobile, type: 3, code })).code).toBe(1)
    const fields = { mobile, user_nickname: '小明', reading_timbre: 1, underage: 0 }
    // A number that gained an account meanwhile, then a nickname with a bidi override.
    const other = await addLearner(deps, { mobile })
    expect((await post(app, REGISTER, fields)).msg).toBe('该手机号已注册，请直接登录')
    deps.db.prepare('DELETE FROM users WHERE id = ?').run(other.id)
    expect((await post(app, REGISTER, { ...fields, user_nickname: '小\u202e明' })).msg).toBe(
      '昵称不能包含特殊字符',
    )
    // Passes only if both refusals above left the proof from the code check unspent; no second
    // code is asked for.
    expect((await post(app, REGISTER, fields)).code).toBe(1)
  })
})
