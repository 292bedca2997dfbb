/*
 * Drives the account settings endpoints over HTTP against a service started anew in each test,
 * with a clock moved by hand. The tests cover nicknames, changing the phone number, the payment
 * password and account deletion, mostly by the exact message answered, since that shows which
 * check refused a request. Codes come back in the SMS answer and are fed to the next request, so
 * the order of calls within a test matters. Where an answer cannot show the effect, the test looks
 * in the database or calls the deletion review directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { reviewDeletion } from '../account/deletion'
import { checkPaymentPassword } from '../wallet/payment-password'
import type { Db } from '../db/database'
import type { manualClock } from '../lib/clock'
import type { Deps } from '../lib/endpoint'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'

const SMS = pathOf('smsCode')
const SIGN_IN = pathOf('codeSignIn')
const CHECK = pathOf('codeCheck')
const REGISTER = pathOf('register')
const USER_INFO = pathOf('userInfo')
const PROFILE = pathOf('profileEdit')
const PHONE = pathOf('phoneChange')
const STATUS = pathOf('deletionStatus')
const REASONS = pathOf('deletionReasons')
const SUBMIT = pathOf('deletionRequest')
const SET_PASSWORD = pathOf('payPasswordSet')
const HAS_PASSWORD = pathOf('payPasswordStatus')

/**
 * Replaced by `start` in each test, so no data carries over and the same phone numbers can be used
 * again.
 */
let app: FastifyInstance
let deps: Deps
let db: Db
let clock: ReturnType<typeof manualClock>
afterEach(async () => {
  vi.restoreAllMocks()
  // Optional, because a test that fails before the service is up leaves nothing to close.
  await app?.close()
})

/**
 * Must be the first call of each test: the helpers below read the variables it sets. The console
 * is silenced before the service starts.
 */
async function start() {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  ;({ app, deps, db, clock } = await testService())
}

/**
 * Asserts the message, so that a code refused for any reason fails here and not at the request
 * that would have used it.
 */
async function code(mobile: string, type: number, token?: string): Promise<string> {
  const res = await post(app, SMS, { mobile, type, is_test: 1 }, token)
  expect(res.msg).toBe('验证码已发送')
  return res.data!.code!
}

/** The learner's current number, proved as the first phone screen does. */
async function proveCurrent(mobile: string, token: string) {
  const sent = await code(mobile, 6, token)
  expect((await post(app, CHECK, { mobile, type: 6, code: sent }, token)).code).toBe(1)
  // The proof is thus already one minute old when the caller goes on, which counts towards its age
  // in the tests below.
  clock.advance(60_000)
}

describe('nickname', () => {
  it.each([
    ['zero-width space', '小\u200B明'],
    ['zero-width joiner', 'ab\u200Dc'],
    ['right-to-left override', 'abc\u202Etxt'],
    ['bidi isolate', '\u2066名字\u2069'],
    ['byte-order mark', '名\uFEFF字'],
    ['Hangul filler', '\u3164'],
    ['control character', 'a\u0007b'],
  ])('refuses a name with a %s', async (_, name) => {
    await start()
    const { token } = await addLearner(deps, { user_nickname: '原名' })
    expect(await post(app, PROFILE, { user_nickname: name }, token)).toEqual({
      code: -1,
      msg: '昵称不能包含特殊字符',
    })
    // The refusal must come before the write, so the old name has to be still there.
    const info = (await post(app, USER_INFO, {}, token)).data!
    expect(info.user_nickname).toBe('原名')
  })

  it('takes 20 characters of any script once trimmed, an emoji sequence among them', async () => {
    await start()
    const { token } = await addLearner(deps)
    // Exactly 20 by code points: nine faces, three for the joined emoji (two pictures and the
    // joiner between them) and eight letters and characters. Counted as seen on screen it would be
    // 18, and the extra character below would still fit. The joiner is accepted here, though the
    // same one between plain letters is refused above.
    const name = '😀'.repeat(9) + '👩‍💻' + 'Zoë小明abc'
    // The four outer spaces would make 24, so this passes only if the name is trimmed before it is
    // counted.
    const res = await post(app, PROFILE, { user_nickname: `  ${name}  ` }, token)
    expect(res.code).toBe(1)
    expect(res.data!.userinfo.user_nickname).toBe(name)
    expect((await post(app, PROFILE, { user_nickname: name + '多' }, token)).msg).toBe(
      '昵称不能超过20个字符',
    )
  })
})

describe('phone change', () => {
  it('needs both codes, keeps the sessions and signs in with the new number only', async () => {
    await start()
    const me = await addLearner(deps, { mobile: '13900000001' })
    // The change needs this proof of the current number besides the code sent to the new one.
    await proveCurrent('13900000001', me.token)
    const sent = await code('13900000002', 7, me.token)
    expect(await post(app, PHONE, { mobile: '13900000002', code: sent }, me.token)).toEqual({
      code: 1,
      msg: '手机号修改成功',
      data: null,
    })
    // Asked with the token from before the change, which shows that the session outlives it. The
    // second field masks the number: the first three and last four digits stay.
    const info = (await post(app, USER_INFO, {}, me.token)).data!
    expect([info.mobile, info.phone]).toEqual(['13900000002', '139****0002'])

    clock.advance(60_000)
    // A code can still be sent to the old number, but signing in with it finds no account.
    const old = await code('13900000001', 3)
    expect((await post(app, SIGN_IN, { mobile: '13900000001', code: old, type: 3 })).code).toBe(
      -999,
    )
    clock.advance(60_000)
    const fresh = await code('13900000002', 3)
    const signIn = await post(app, SIGN_IN, { mobile: '13900000002', code: fresh, type: 3 })
    // The same id proves that the account moved to the new number and that no second one was made.
    expect(signIn.data!.userinfo.id).toBe(me.id)
  })

  it('refuses without a recent check of the current number, and spends both codes', async () => {
    await start()
    const me = await addLearner(deps, { mobile: '13900000001' })
    // The code for the new number is sent even without a proof of the current one; the missing
    // proof stops the change itself.
    const sent = await code('13900000002', 7, me.token)
    expect((await post(app, PHONE, { mobile: '13900000002', code: sent }, me.token)).msg).toBe(
      '原手机号验证已失效，请重新验证',
    )
    await proveCurrent('13900000001', me.token)
    // With the minute added by `proveCurrent` the proof is now eleven minutes old and no longer
    // counts, while the first test passes with one of one minute.
    clock.advance(10 * 60_000)
    expect((await post(app, PHONE, { mobile: '13900000002', code: sent }, me.token)).msg).toBe(
      '原手机号验证已失效，请重新验证',
    )

    await proveCurrent('13900000001', me.token)
    const again = await code('13900000002', 7, me.token)
    expect((await post(app, PHONE, { mobile: '13900000002', code: again }, me.token)).code).toBe(1)
    // No code was ever sent to this third number, yet the answer speaks of the current one: the
    // first change used up the proof, and the proof is looked at before the code.
    expect((await post(app, PHONE, { mobile: '13900000003', code: again }, me.token)).msg).toBe(
      '原手机号验证已失效，请重新验证',
    )
  })

  it('keeps one account per number and refuses a wrong code for the new one', async () => {
    await start()
    const me = await addLearner(deps, { mobile: '13900000001' })
    await addLearner(deps, { mobile: '13900000009' })
    // A number that is taken, or is the learner's own, is refused when the code is requested,
    // before any SMS goes out.
    expect(
      (await post(app, SMS, { mobile: '13900000009', type: 7, is_test: 1 }, me.token)).msg,
    ).toBe('该手机号已被其他账号使用')
    expect(
      (await post(app, SMS, { mobile: '13900000001', type: 7, is_test: 1 }, me.token)).msg,
    ).toBe('新手机号不能与原手机号相同')
    await proveCurrent('13900000001', me.token)
    const sent = await code('13900000002', 7, me.token)
    // The next number up, wrapped and padded so that it is always six digits and always wrong:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(sent) + 1) % 1e6).padStart(6, '0')
    // Four tries left after one miss, so a code allows five.
    expect((await post(app, PHONE, { mobile: '13900000002', code: wrong }, me.token)).msg).toBe(
      '验证码错误，还可尝试4次',
    )
    expect((await post(app, PHONE, { mobile: '', code: sent }, me.token)).msg).toBe(
      '手机号格式不正确',
    )
  })
})

describe('payment password', () => {
  it('checks the code of the account’s own number first, then six digits, and keeps a hash', async () => {
    await start()
    const me = await addLearner(deps, { mobile: '13900000001' })
    const sent = await code('13900000001', 8, me.token)
    const wrong = String((Number(sent) + 1) % 1e6).padStart(6, '0')
    // Sends a request that is valid in every field unless a test overrides one: the overrides are
    // spread last and win. Each refusal below can therefore be put down to the field changed.
    const set = (fields: Record<string, unknown>) =>
      post(
        app,
        SET_PASSWORD,
        { mobile: '13900000001', code: sent, type: 5, pay_password: '135790', ...fields },
        me.token,
      )
    // Both the code and the password are wrong, and the answer names the code, so the code is
    // checked first.
    expect((await set({ code: wrong, pay_password: '12345' })).msg).toBe('验证码错误，还可尝试4次')
    // The code is right from here on, and these refusals must not spend it: the valid request
    // further down still uses it.
    expect((await set({ pay_password: '12345' })).msg).toBe('请输入六位数的支付密码')
    expect((await set({ pay_password: '12345a' })).msg).toBe('请输入六位数的支付密码')
    expect((await set({ mobile: '13900000002' })).msg).toBe('手机号与当前账号不一致')
    expect((await set({ type: 4 })).msg).toBe('设置类型不正确')
    // After four kinds of refused request there must still be no password.
    expect((await post(app, HAS_PASSWORD, {}, me.token)).code).not.toBe(1)

    expect(await set({})).toEqual({ code: 1, msg: '支付密码设置成功', data: null })
    expect((await post(app, HAS_PASSWORD, {}, me.token)).code).toBe(1)
    const stored = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(me.id)
    expect(String(stored)).not.toContain('135790')
    // Shows that the stored value still verifies the password, which the check above alone would
    // not.
    expect(await checkPaymentPassword(deps, me.id, '135790', clock.now())).toEqual({ ok: true })
    // The code is spent: a second change needs a new one.
    expect((await set({ pay_password: '246802' })).msg).toBe('请先获取验证码')
  })
})

describe('account deletion', () => {
  it('lists the reasons and files one request at a time', async () => {
    await start()
    const me = await addLearner(deps)
    const reasons = (await post(app, REASONS, {}, me.token)).data!
    expect(reasons.length).toBeGreaterThan(1)
    // Taken from the list the service offers, as any other type is refused.
    const unset_type = reasons[0]!.name
    expect((await post(app, SUBMIT, { unset_type: '随便', reason: 'x' }, me.token)).msg).toBe(
      '请选择注销类型',
    )
    // Spaces alone count as no reason.
    expect((await post(app, SUBMIT, { unset_type, reason: '  ' }, me.token)).msg).toBe(
      '请填写注销原因',
    )
    expect(await post(app, SUBMIT, { unset_type, reason: '不用了' }, me.token)).toEqual({
      code: 1,
      msg: '注销申请已提交，请等待审核',
      data: null,
    })
    expect((await post(app, STATUS, {}, me.token)).data).toEqual({ status: 0 })
    // A request under review blocks another one.
    expect((await post(app, SUBMIT, { unset_type, reason: '再来' }, me.token)).msg).toBe(
      '注销申请正在审核中，请勿重复提交',
    )
    // Once refused, the learner may apply again, as the next submission shows.
    expect(reviewDeletion(deps, me.id, -1)).toEqual({ ok: true })
    expect((await post(app, STATUS, {}, me.token)).data).toEqual({ status: -1 })
    expect((await post(app, SUBMIT, { unset_type, reason: '再来' }, me.token)).code).toBe(1)
    expect(reviewDeletion(deps, me.id, 'none')).toEqual({ ok: true })
    // With the request removed the answer has code 0, not a status.
    expect((await post(app, STATUS, {}, me.token)).code).toBe(0)
  })

  it('tells an ended session of the deletion only while the session would have lived', async () => {
    await start()
    const me = await addLearner(deps)
    // The review can approve without a request having been filed.
    expect(reviewDeletion(deps, me.id, 1)).toEqual({ ok: true })
    // One millisecond past the idle limit: at 30 days, for example, 2,592,000,001.
    clock.advance(deps.settings.sessionIdleDays * 86_400_000 + 1)
    expect((await post(app, STATUS, {}, me.token)).code).toBe(-401)
    // The next deletion clears what has aged out.
    expect(reviewDeletion(deps, (await addLearner(deps)).id, 1)).toEqual({ ok: true })
    // The one row left belongs to the second learner; the first one's had aged out and was removed
    // by the second deletion.
    expect(db.prepare('SELECT COUNT(*) FROM closed_sessions').pluck().get()).toBe(1)
  })

  it('an approved request ends every session, removes the learner and blocks the number', async () => {
    await start()
    const me = await addLearner(deps, { mobile: '13900000001' })
    // A second learner, to show that the deletion reaches no one else's session.
    const other = await addLearner(deps)
    // Without a message of this learner the count of zero for that table below would prove
    // nothing.
    db.prepare(
      "INSERT INTO messages (user_id, title, content, read, created_at) VALUES (?, 't', 'c', 0, 0)",
    ).run(me.id)
    expect(reviewDeletion(deps, me.id, 1)).toEqual({ ok: true })

    expect((await post(app, USER_INFO, {}, me.token)).code).toBe(-401)
    expect((await post(app, USER_INFO, {}, other.token)).code).toBe(1)
    // The ended session may learn why, once; nothing else answers it.
    expect(await post(app, STATUS, {}, me.token)).toEqual({ code: 1, msg: '', data: { status: 1 } })
    // The answer above used up the one chance, so the ended session is now treated like an unknown
    // token.
    expect((await post(app, STATUS, {}, me.token)).code).toBe(-401)
    expect((await post(app, STATUS, {}, 'unknown')).code).toBe(-401)
    // Table names cannot be bound as parameters, so they are put into the text from this fixed
    // list. Learners are found by `id` in `users` and by `user_id` in the others.
    for (const table of ['users', 'sessions', 'messages', 'account_deletions'])
      expect(
        db
          .prepare(
            `SELECT COUNT(*) FROM ${table} WHERE ${table === 'users' ? 'id' : 'user_id'} = ?`,
          )
          .pluck()
          .get(me.id),
        table,
      ).toBe(0)
    // The number stays blocked, but the record that blocks it must not hold it in plain digits.
    expect(JSON.stringify(db.prepare('SELECT * FROM closed_numbers').all())).not.toContain(
      '13900000001',
    )

    // A code is still sent to the closed number; the refusal comes at sign-in, with a message of
    // its own and not the -999 of a number without an account.
    const sent = await code('13900000001', 3)
    expect(await post(app, SIGN_IN, { mobile: '13900000001', code: sent, type: 3 })).toEqual({
      code: -1,
      msg: '该手机号的账号已注销',
    })
    // The answer is left unchecked, as the point is the registration after it: a code check must
    // not open a way around the block.
    await post(app, CHECK, { mobile: '13900000001', code: sent, type: 3 })
    const reg = await post(app, REGISTER, {
      mobile: '13900000001',
      type: 1,
      user_nickname: '新人',
      reading_timbre: 1,
      underage: 0,
    })
    expect(reg.msg).toBe('该手机号的账号已注销')
    // The learner's row is gone, so a further review finds no account and changes nothing.
    expect(reviewDeletion(deps, me.id, 0)).toEqual({ ok: false, msg: '没有这个账号' })
  })
})
