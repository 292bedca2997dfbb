/*
 * Drives the account endpoints by posting to a service that each test builds afresh, with a manual
 * clock in place of real time. `start` has to run first: it fills the shared `app`, `deps`, `db`
 * and `clock` that the helpers and assertions read, and `afterEach` closes the app again. The
 * usual path is `requestCode`, then sign-in or code check, then registration, with checks on the
 * answer or on the database rows behind it. In the answers 1 is success, -1 a refusal with its
 * reason, -401 signed out, -999 a right code for a number without an account, and 0 no deletion
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import type { manualClock } from '../lib/clock'
import type { Deps } from '../lib/endpoint'
import { fakeHttpPeer } from '../testing/fake-http'
import { addLearner, pathOf, post, testService, undeclared } from '../testing/fixtures'

const SMS = pathOf('smsCode')
const SIGN_IN = pathOf('codeSignIn')
const CHECK = pathOf('codeCheck')
const REGISTER = pathOf('register')
const USER_INFO = pathOf('userInfo')
const PROFILE = pathOf('profileEdit')
const CLIENT_ID = pathOf('pushBind')
const PAY_PASSWORD = pathOf('payPasswordStatus')
const CARD = pathOf('cardRedeem')
const DELETION = pathOf('deletionStatus')
const UNREAD = pathOf('unreadCount')

/**
 * Assigned by `start` and shared by the helpers below. A test that posts before calling `start`
 * would find nothing here, or the closed app of the test before it.
 */
let app: FastifyInstance
let deps: Deps
let db: Db
/**
 * Typed by what `manualClock` returns, because the tests need its `advance`. Expiry and waiting
 * times are tested by moving this clock, not by sleeping.
 */
let clock: ReturnType<typeof manualClock>
// Runs after a failed test as well. Restoring the mocks gives `console.info` back, so calls
// recorded in one test do not count in the next. The optional call covers a test that failed
// before the app was assigned.
afterEach(async () => {
  vi.restoreAllMocks()
  await app?.close()
})

async function start(settings: Parameters<typeof testService>[0] = {}) {
  // The spy keeps the codes out of the test output and records them. It has to be installed here
  // because `vi.mocked(console.info)` in the tests is just a typed view: without a spy there would
  // be no `mock.calls` to read.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  ;({ app, deps, db, clock } = await testService(settings))
}

/**
 * Asks for a code as a test build does and returns the code from the answer. This needs a service
 * in development mode, since otherwise `data` comes back empty. Purpose 3 works signed out;
 * purposes 6, 7 and 8 need the learner's token. A second call for the same number within 60
 * seconds fails, so tests advance the clock or take another number.
 */
async function requestCode(mobile: string, type = 3, token?: string): Promise<string> {
  const res = await post(app, SMS, { mobile, type, is_test: 1 }, token)
  // Asserted here so that a refused request fails at its cause, not later as an undefined code.
  expect(res.code).toBe(1)
  return res.data!.code!
}

/**
 * Adding one makes sure the code differs, and the modulo and padding keep it at six digits:
 * "000041" becomes "000042" and "999999" wraps round to "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/** The app's whole new-number path: code, -999, code check, registration. */
async function register(mobile: string, fields: Record<string, unknown> = {}) {
  const code = await requestCode(mobile)
  // Sign-in and check send the same code, so this order also tests that the sign-in leaves it
  // valid. The passed check is the proof that registration asks for.
  expect((await post(app, SIGN_IN, { mobile, code, type: 3 })).code).toBe(-999)
  expect((await post(app, CHECK, { mobile, code, type: 3 })).code).toBe(1)
  // Returned without an assertion, because some callers pass `fields` that must be refused. They
  // are spread last to override the valid defaults or to add an unknown parameter such as
  // `is_admin`.
  return post(app, REGISTER, {
    mobile,
    type: 1,
    user_nickname: '小明',
    reading_timbre: 1,
    underage: 0,
    ...fields,
  })
}

describe('SMS codes', () => {
  it('returns the code only to a test build of a development service, and logs it there', async () => {
    await start()
    const info = vi.mocked(console.info)
    const code = await requestCode('13900000001')
    expect(code).toMatch(/^\d{6}$/)
    // All arguments of all calls are joined, so the code is found wherever it stands in the log
    // line.
    expect(info.mock.calls.flat().join(' ')).toContain(code)
    // Another number is used because the first one is still inside its 60-second wait.
    const release = await post(app, SMS, { mobile: '13900000002', type: 3, is_test: 0 })
    expect(release).toMatchObject({ code: 1, data: {} })
  })

  it('never returns or logs the code in production mode, and keeps only a hash', async () => {
    // Started before the service, whose settings need its URL. `afterEach` knows nothing of this
    // server, hence the `finally` that closes it even when an assertion fails.
    const gateway = await fakeHttpPeer()
    try {
      await start({
        settings: {
          devMode: false,
          smsSender: 'webhook',
          smsWebhookUrl: gateway.url,
          smsWebhookSecret: 's3cret',
        },
      })
      const info = vi.mocked(console.info)
      // `type` and `is_test` go as strings here and still count as 3 and 1, since the route reads
      // both through `toInt`. Asking as a test build must not help outside development mode.
      const res = await post(app, SMS, { mobile: '13900000001', type: '3', is_test: '1' })
      expect(res).toEqual({ code: 1, msg: '验证码已发送', data: {} })
      expect(info).not.toHaveBeenCalled()
      expect(JSON.parse(gateway.received[0].body)).toMatchObject({ mobile: '13900000001' })
      // Looks through all columns, so a plain code would be found whichever one held it. The
      // pattern has to match the whole value, so neither a hash nor the eleven-digit number sets
      // it off.
      const row = db.prepare('SELECT * FROM sms_codes').get() as Record<string, unknown>
      expect(Object.values(row).some((v) => typeof v === 'string' && /^\d{6}$/.test(v))).toBe(false)
    } finally {
      await gateway.close()
    }
  })

  it('in production mode without a sender refuses instead of claiming a code was sent', async () => {
    await start({ settings: { devMode: false } })
    const res = await post(app, SMS, { mobile: '13900000001', type: '3', is_test: '1' })
    expect(res).toEqual({ code: -1, msg: '短信发送失败，请稍后再试' })
    // A failed delivery must not fall back to writing the code to the log.
    expect(vi.mocked(console.info)).not.toHaveBeenCalled()
  })

  it('allows one request per number every 60 seconds, whatever the purpose', async () => {
    await start()
    // Purpose 8 belongs to a signed-in account, so the number needs an account and the request its
    // token. Otherwise the refusal below would be about signing in and not about the wait.
    const { token } = await addLearner(deps, { mobile: '13900000001' })
    await requestCode('13900000001')
    // With 59 of the 60 seconds gone, the message has to name 1 second. The later step of 1,000 ms
    // reaches exactly 60 seconds, and the request then passes, so the wait ends at that mark and
    // not after it.
    clock.advance(59_000)
    const again = await post(app, SMS, { mobile: '13900000001', type: 8, is_test: 1 }, token)
    expect(again.code).not.toBe(1)
    expect(again.msg).toBe('验证码发送过于频繁，请1秒后再试')
    await requestCode('13900000002')
    clock.advance(1_000)
    await requestCode('13900000001', 8, token)
  })

  it('sends and checks codes of the account’s own business only for the signed-in learner', async () => {
    await start()
    const { token } = await addLearner(deps, { mobile: '13900000001' })
    const signedOut = { code: -401, msg: '请先登录' }
    const notOwn = { code: -1, msg: '手机号与当前账号不一致' }
    // The same five cases run against sending and checking. The check carries an invented code,
    // which does not matter: the route refuses on the purpose and the number before it looks at
    // the code.
    for (const [url, extra] of [
      [SMS, { is_test: 1 }],
      [CHECK, { code: '123456' }],
    ] as const) {
      // A refused request must not start the 60-second wait: 13900000009 is refused here and gets
      // its code after the loops although the clock has not moved.
      for (const [type, mobile, sent, answer] of [
        [6, '13900000001', undefined, signedOut],
        [7, '13900000009', undefined, signedOut],
        [8, '13900000001', undefined, signedOut],
        [6, '13900000002', token, notOwn],
        [8, '13900000003', token, notOwn],
      ] as const)
        expect(await post(app, url, { mobile, type, ...extra }, sent)).toEqual(answer)
    }
    // The new number of a phone change is the one number that is not the account's own.
    expect(await requestCode('13900000009', 7, token)).toMatch(/^\d{6}$/)
    clock.advance(60_000)
    const own = await requestCode('13900000001', 6, token)
    expect(
      (await post(app, CHECK, { mobile: '13900000001', code: own, type: 6 }, token)).code,
    ).toBe(1)
  })

  // The cases are a number one digit short, a wrong second digit, inner spaces, an unknown
  // purpose, a missing field and a number sent where text is due. The last two messages are not
  // among the handler's own, so such bodies are turned away before it runs.
  it.each([
    [{ mobile: '1390000000', type: 3 }, '手机号格式不正确'],
    [{ mobile: '12900000000', type: 3 }, '手机号格式不正确'],
    [{ mobile: '139 0000 0001', type: 3 }, '手机号格式不正确'],
    [{ mobile: '13900000001', type: 4 }, '验证码类型不正确'],
    [{ mobile: '13900000001' }, '缺少参数 type'],
    [{ mobile: 13900000001, type: 3 }, '参数 mobile 的类型不正确'],
  ])('refuses %j', async (body, msg) => {
    await start()
    expect(await post(app, SMS, undeclared(body))).toEqual({ code: -1, msg })
  })

  it('expires a code after 5 minutes', async () => {
    await start()
    const { token: _t } = await addLearner(deps, { mobile: '13900000001' })
    const code = await requestCode('13900000001')
    // Exactly five minutes already counts as expired; a code is good for less than that.
    clock.advance(5 * 60_000)
    expect(await post(app, SIGN_IN, { mobile: '13900000001', code, type: 3 })).toEqual({
      code: -1,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('refuses even the right code after 5 wrong tries', async () => {
    await start()
    await addLearner(deps, { mobile: '13900000001' })
    const code = await requestCode('13900000001')
    const msgs: string[] = []
    for (let i = 0; i < 5; i++)
      msgs.push((await post(app, CHECK, { mobile: '13900000001', code: wrong(code), type: 3 })).msg)
    // The count falls with each miss: after the first, 5 - 1 = 4 tries are left, and the fifth
    // uses up the last one.
    expect(msgs[0]).toBe('验证码错误，还可尝试4次')
    expect(msgs[4]).toBe('验证码错误次数过多，请重新获取')
    // The misses went to the code check and the right code goes to the sign-in. The lock therefore
    // belongs to the code and cannot be avoided by changing endpoint.
    const right = await post(app, SIGN_IN, { mobile: '13900000001', code, type: 3 })
    expect(right).toEqual({ code: -1, msg: '验证码错误次数过多，请重新获取' })
  })
})

describe('code sign-in', () => {
  it('signs a known number in with a fresh token, once per code', async () => {
    await start()
    const { id } = await addLearner(deps, { mobile: '13900000001' })
    const code = await requestCode('13900000001')
    const res = await post(app, SIGN_IN, { mobile: '13900000001', code, type: '3' })
    expect(res.code).toBe(1)
    const info = res.data!.userinfo
    expect(info.id).toBe(id)
    // 64 hexadecimal digits stand for 32 bytes. Looking this text up as a `token_hash` must find
    // no row, while sending it as the token must work.
    expect(info.user_token).toMatch(/^[0-9a-f]{64}$/)
    // Only its hash is stored, and only the sign-in answer carries it.
    expect(
      db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(info.user_token),
    ).toBe(0)
    const me = await post(app, USER_INFO, {}, info.user_token)
    expect(me.data).toMatchObject({ id })
    expect(me.data).not.toHaveProperty('user_token')
    // The successful sign-in has spent the code, so a repeat is answered as though no code had
    // been requested.
    expect((await post(app, SIGN_IN, { mobile: '13900000001', code, type: 3 })).msg).toBe(
      '请先获取验证码',
    )
  })

  it('answers -999 for an unknown number only once the code is right', async () => {
    await start()
    const code = await requestCode('13900000001')
    // A wrong code gets the plain -1 even though the number is unknown. Answering -999 here would
    // tell anyone which numbers have no account.
    const guess = await post(app, SIGN_IN, { mobile: '13900000001', code: wrong(code), type: 3 })
    expect(guess.code).toBe(-1)
    expect((await post(app, SIGN_IN, { mobile: '13900000001', code, type: 3 })).code).toBe(-999)
    // The -999 answer leaves the code usable for the code check that follows.
    expect((await post(app, CHECK, { mobile: '13900000001', code, type: 3 })).code).toBe(1)
  })

  it('refuses a sign-in before any code was requested, or of another purpose', async () => {
    await start()
    await addLearner(deps, { mobile: '13900000001' })
    expect((await post(app, SIGN_IN, { mobile: '13900000001', code: '123456', type: 3 })).msg).toBe(
      '请先获取验证码',
    )
    // This number does have an account, so the refusals come from the purpose alone. A code issued
    // for 8 does not pass as 3, and naming its true purpose fails too, because the sign-in takes
    // no type but 3.
    const { token } = await addLearner(deps, { mobile: '13900000002' })
    const code = await requestCode('13900000002', 8, token)
    expect((await post(app, SIGN_IN, { mobile: '13900000002', code, type: 3 })).code).toBe(-1)
    expect((await post(app, SIGN_IN, { mobile: '13900000002', code, type: 8 })).msg).toBe(
      '验证码类型不正确',
    )
  })
})

describe('registration', () => {
  it('creates the learner with the free-trial allowance, a starter message and a session', async () => {
    // Set explicitly so that the two word counts of 30 below can be traced to this setting.
    await start({ settings: { freeTrialWords: 30 } })
    // Sent as text and expected back as the numbers 2 and 1.
    const res = await register('13900000001', { reading_timbre: '2', underage: '1' })
    expect(res.code).toBe(1)
    const info = res.data!.userinfo
    expect(info).toMatchObject({
      user_nickname: '小明',
      mobile: '13900000001',
      phone: '139****0001',
      reading_timbre: 2,
      underage: 1,
      total_free_word: 30,
      residual_free_word: 30,
      user_money: '0.00',
      // The AI partner's starter traffic comes with the account.
      total_flow: 2,
      residual_flow: 2,
      ai_background: '',
      current_background: '/static/image/bg/ai-background.png',
    })
    // The starter message shows up as the one unread item.
    expect((await post(app, UNREAD, {}, info.user_token)).data).toEqual({ total: 1 })
    // The first conversation does not grant the starter traffic a second time.
    await post(app, pathOf('aiRecommendStart'), {}, info.user_token)
    const after = (await post(app, USER_INFO, {}, info.user_token)).data!
    expect([after.total_flow, after.residual_flow]).toEqual([2, 2])
  })

  it('keeps one account per number', async () => {
    await start()
    expect((await register('13900000001')).code).toBe(1)
    // Exactly 60 seconds, the shortest step that lets the same number ask for a code again.
    clock.advance(60_000)
    // A second registration with a fresh proof: the sign-in says the number is known.
    const code = await requestCode('13900000001')
    // The code check passes for a registered number as well and does not mention the account, so
    // it falls to registration to refuse the duplicate.
    expect((await post(app, CHECK, { mobile: '13900000001', code, type: 3 })).code).toBe(1)
    const again = await post(app, REGISTER, {
      mobile: '13900000001',
      type: 1,
      user_nickname: '小红',
      reading_timbre: 1,
      underage: 0,
    })
    expect(again).toEqual({ code: -1, msg: '该手机号已注册，请直接登录' })
    // Counting the rows shows that the refusal also left no second learner behind.
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
  })

  it('refuses a number that has not passed a code check in the last minutes', async () => {
    await start()
    const body = {
      mobile: '13900000001',
      type: 1,
      user_nickname: '小明',
      reading_timbre: 1,
      underage: 0,
    }
    expect((await post(app, REGISTER, body)).msg).toBe('验证码已失效，请重新获取验证码登录')
    // A code that was only requested, not checked, proves nothing either.
    await requestCode('13900000001')
    expect((await post(app, REGISTER, body)).code).toBe(-1)
    // Takes a second number, since the first is still waiting after the request above. This one
    // passes its check, so age alone can spoil the proof.
    const sent = await post(app, SMS, { mobile: '13900000002', type: 3, is_test: 1 })
    await post(app, CHECK, { mobile: '13900000002', code: sent.data!.code!, type: 3 })
    // One millisecond beyond ten minutes. The test pins that the proof is gone by then, not what
    // happens at the exact mark.
    clock.advance(10 * 60_000 + 1)
    expect((await post(app, REGISTER, { ...body, mobile: '13900000002' })).code).toBe(-1)
  })

  it.each([
    [{ user_nickname: '' }, '请输入用户昵称'],
    [{ user_nickname: '   ' }, '请输入用户昵称'],
    [{ user_nickname: '一'.repeat(21) }, '昵称不能超过20个字符'],
    [{ user_nickname: 'a\nb' }, '昵称不能包含特殊字符'],
    [{ reading_timbre: 3 }, '请选择朗读音色'],
    [{ underage: 2 }, '请选择是否已经成年'],
    [{ type: 2 }, '注册类型不正确'],
    [{ is_admin: 1 }, '不支持的参数 is_admin'],
  ])('refuses %j and keeps the proof for a corrected try', async (fields, msg) => {
    // `register` first walks the whole code path with success and then posts the bad field, so
    // each refusal happens while a valid proof exists.
    await start()
    expect(await register('13900000001', fields)).toEqual({ code: -1, msg })
    // No new code is requested, so this passes only if the refused try left the proof unspent. The
    // nickname has exactly 20 characters, the longest allowed, against the 21 of the refused case.
    const fixed = await post(app, REGISTER, {
      mobile: '13900000001',
      type: 1,
      user_nickname: '二'.repeat(20),
      reading_timbre: 1,
      underage: 0,
    })
    expect(fixed.code).toBe(1)
  })
})

describe('the signed-in learner', () => {
  it('refuses every personal endpoint without a valid token', async () => {
    await start()
    // The bodies carry the fields their endpoints expect, so that -401 can be put down to the
    // token. `DELETION` is special: its route admits signed-out callers, and the handler itself
    // gives this answer when no closed session matches.
    const calls: [string, object][] = [
      [USER_INFO, {}],
      [PROFILE, { user_nickname: 'x' }],
      [CLIENT_ID, { client_id: 'device-1' }],
      [PAY_PASSWORD, {}],
      [CARD, { str_code: 'LXT10-0001-2026' }],
      [DELETION, {}],
      [UNREAD, {}],
    ]
    // Tries both ways of being signed out: a token that matches nothing, and no token at all.
    for (const [url, body] of calls) {
      expect(await post(app, url, body, 'not-a-token')).toEqual({ code: -401, msg: '请先登录' })
      expect((await post(app, url, body)).code).toBe(-401)
    }
  })

  it('shows money in yuan, traffic in MB and the learner’s own background', async () => {
    await start()
    const { id, token } = await addLearner(deps, { mobile: '13712345678' })
    // Written straight to the row to control the stored units. 1205 cents show as "12.05", 3072 KB
    // / 1024 as 3 MB and 512 KB / 1024 as 0.5 MB, so part of a megabyte is not rounded away.
    db.prepare(
      `UPDATE users SET user_money_cents = 1205, total_flow_kb = 3072, residual_flow_kb = 512,
       ai_background = '/uploads/x.png' WHERE id = ?`,
    ).run(id)
    expect((await post(app, USER_INFO, {}, token)).data).toMatchObject({
      phone: '137****5678',
      user_money: '12.05',
      total_flow: 3,
      residual_flow: 0.5,
      ai_background: '/uploads/x.png',
      current_background: '/uploads/x.png',
    })
  })

  it('edits one profile field per request', async () => {
    await start()
    const { token } = await addLearner(deps)
    // The spaces around the name are trimmed before it is stored.
    const res = await post(app, PROFILE, { user_nickname: ' 新名字 ' }, token)
    expect(res.data!.userinfo.user_nickname).toBe('新名字')
    expect((await post(app, PROFILE, { reading_timbre: '2' }, token)).code).toBe(1)
    expect((await post(app, USER_INFO, {}, token)).data).toMatchObject({ reading_timbre: 2 })
    // Both fields are valid on their own, so it is their number that is refused. An empty body is
    // refused as well: the rule is exactly one field.
    expect(await post(app, PROFILE, { user_nickname: 'a', reading_timbre: 1 }, token)).toEqual({
      code: -1,
      msg: '每次只能修改一项资料',
    })
    expect((await post(app, PROFILE, {}, token)).code).toBe(-1)
    // `underage` is accepted at registration but is no editable profile field.
    expect((await post(app, PROFILE, undeclared({ underage: 1 }), token)).msg).toBe(
      '不支持的参数 underage',
    )
  })

  it('takes only the learner’s own uploaded pictures as avatar or background', async () => {
    await start()
    const me = await addLearner(deps)
    const other = await addLearner(deps)
    // Inserts just the database row, with no file behind it. Ownership and MIME type can therefore
    // be varied freely, and the accepted case shows that the row is enough. Size 1 and time 0 are
    // fillers.
    const upload = (userId: number, name: string, mime = 'image/png') =>
      db
        .prepare(
          'INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, 1, 0)',
        )
        .run(userId, name, mime)
    upload(me.id, `${'a'.repeat(32)}.png`)
    upload(me.id, `${'c'.repeat(32)}.mp3`, 'audio/mpeg')
    upload(other.id, `${'b'.repeat(32)}.png`)
    const set = (field: string, url: string) => post(app, PROFILE, { [field]: url }, me.token)

    // The full address is reduced to its path before it is stored, so the picture does not stay
    // tied to the host the client used.
    const ok = await set('avatar', `http://192.0.2.1:5175/uploads/${'a'.repeat(32)}.png`)
    expect(ok.data!.userinfo.avatar).toBe(`/uploads/${'a'.repeat(32)}.png`)
    // In order: a script scheme, an outside host, another learner's picture, the learner's own
    // file that is audio, and a path that climbs out of the uploads.
    for (const url of [
      'javascript:alert(1)',
      'https://evil.example/x.png',
      `/uploads/${'b'.repeat(32)}.png`,
      `/uploads/${'c'.repeat(32)}.mp3`,
      `/uploads/../${'a'.repeat(32)}.png/x`,
    ])
      expect(await set('ai_background', url)).toEqual({ code: -1, msg: '图片地址无效，请重新上传' })
  })

  it('keeps a push client id with the session that bound it while that session lives', async () => {
    await start()
    const a = await addLearner(deps)
    const b = await addLearner(deps)
    // Reads both rows in the order the learners were added, so one comparison shows who holds the
    // device and who does not.
    const ids = () => db.prepare('SELECT id, client_id FROM users ORDER BY id').all()
    expect((await post(app, CLIENT_ID, { client_id: 'device-1' }, a.token)).code).toBe(1)
    expect(await post(app, CLIENT_ID, { client_id: 'device-1' }, b.token)).toEqual({
      code: -1,
      msg: '该推送设备已绑定其他账号',
    })
    expect(ids()).toEqual([
      { id: a.id, client_id: 'device-1' },
      { id: b.id, client_id: '' },
    ])
    // Once the binding session has ended, the device follows whoever binds it next.
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(a.id)
    // The new binding also empties the first learner's column, so that two accounts do not hold
    // the same device.
    expect((await post(app, CLIENT_ID, { client_id: 'device-1' }, b.token)).code).toBe(1)
    expect(ids()).toEqual([
      { id: a.id, client_id: '' },
      { id: b.id, client_id: 'device-1' },
    ])
    // An empty id, a zero-width space, a right-to-left override and a line break are refused. The
    // middle two are invisible when displayed, so such ids could look equal to another one.
    for (const client_id of ['', 'device\u200b-1', 'device\u202e1', 'device\n1'])
      expect((await post(app, CLIENT_ID, { client_id }, b.token)).code).toBe(-1)
  })

  it('reports the payment-password and deletion-request state of this learner only', async () => {
    await start()
    const a = await addLearner(deps)
    const b = await addLearner(deps)
    // The column just has to be filled for the password to count as set. "x" is no real hash,
    // which is enough as long as nothing verifies a password against it.
    db.prepare("UPDATE users SET pay_password_hash = 'x' WHERE id = ?").run(a.id)
    db.prepare(
      "INSERT INTO account_deletions (user_id, reason, unset_type, status, created_at) VALUES (?, 'r', 't', -1, 0)",
    ).run(a.id)
    expect((await post(app, PAY_PASSWORD, {}, a.token)).code).toBe(1)
    expect((await post(app, PAY_PASSWORD, {}, b.token)).code).toBe(-1)
    expect(await post(app, DELETION, {}, a.token)).toEqual({
      code: 1,
      msg: '',
      data: { status: -1 },
    })
    // Code 0 means that there is no request. It differs from the -1 of a refusal, so the caller
    // can tell the two apart.
    expect((await post(app, DELETION, {}, b.token)).code).toBe(0)
  })
})

describe('electronic cards', () => {
  // Read through the API, so the amounts below are yuan as text, while the ledger rows hold cents.
  const balance = (token: string) => post(app, USER_INFO, {}, token).then((r) => r.data!.user_money)

  it('credits the wallet once, with a ledger entry, for the learner who redeems it', async () => {
    await start()
    const a = await addLearner(deps)
    const b = await addLearner(deps)
    // Lower case and outer spaces are accepted. The later tries use the usual spelling and find
    // the card used, so both spellings mean the same card.
    const res = await post(app, CARD, { str_code: ' lxt50-0001-2026 ' }, a.token)
    expect(res).toEqual({ code: 1, msg: '核销成功', data: { amount: '50.00' } })
    expect(await balance(a.token)).toBe('50.00')
    expect(await balance(b.token)).toBe('0.00')
    // 50.00 yuan are booked as 5000 cents. Comparing the whole table also proves that there is one
    // entry and none for the other learner.
    expect(db.prepare('SELECT user_id, amount_cents, kind FROM wallet_entries').all()).toEqual([
      { user_id: a.id, amount_cents: 5000, kind: 'card' },
    ])
    // The learner who redeemed the card and a stranger get the same answer, and the balance read
    // afterwards shows that repeating added nothing.
    for (const token of [a.token, b.token])
      expect(await post(app, CARD, { str_code: 'LXT50-0001-2026' }, token)).toEqual({
        code: -1,
        msg: '该电子卡已被使用',
      })
    expect(await balance(a.token)).toBe('50.00')
  })

  it('knows the published development cards only in development mode', async () => {
    // The card that is worth 50.00 in the test above must here look just like a number that does
    // not exist.
    await start({ settings: { devMode: false } })
    const { token } = await addLearner(deps)
    expect(await post(app, CARD, { str_code: 'LXT50-0001-2026' }, token)).toEqual({
      code: -1,
      msg: '电子卡号不存在',
    })
  })

  it.each([
    ['NOPE-0000', '电子卡号不存在'],
    ['   ', '请输入正确的电子卡号'],
    ["' OR 1=1 --", '电子卡号不存在'],
  ])('refuses the card %j with its reason', async (str_code, msg) => {
    // A blank number is answered with its own message, while the one with SQL in it is looked up
    // as plain text and not found. The balance is read afterwards to show that a refusal credits
    // nothing.
    await start()
    const { token } = await addLearner(deps)
    expect(await post(app, CARD, { str_code }, token)).toEqual({ code: -1, msg })
    expect(await balance(token)).toBe('0.00')
  })
})
