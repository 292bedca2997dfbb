/*
 * Follows an invitation from the public page to the inviter stored on the new account. The first
 * group checks the page as served and reads its script and style from disk to hold them to the
 * endpoint table and the app's theme. The second group registers accounts by SMS or WeChat and
 * reads `invited_by` straight from the database, since the registration answer is not where the
 * inviter shows. Tests call `start` first, which fills the shared `app`, `deps` and `db`.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { deleteLearner } from '../account/learners'
import type { Deps } from '../lib/endpoint'
import { serviceDir } from '../lib/service-dir'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'

const INVITER = pathOf('inviter')
const SMS = pathOf('smsCode')
const CHECK = pathOf('codeCheck')
const REGISTER = pathOf('register')

let app: FastifyInstance
let deps: Deps
let db: Db
afterEach(async () => {
  // Undoes the console spy set in `start`, so that one test's silence does not carry over to the
  // next.
  vi.restoreAllMocks()
  await app?.close()
})

async function start(settings: Parameters<typeof testService>[0] = {}) {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  ;({ app, deps, db } = await testService(settings))
}

/**
 * Gives the bare column: null for an account without an inviter, undefined when no account has the
 * number. A `toBeNull` below therefore also proves that the account exists.
 */
const invitedBy = (mobile: string) =>
  db.prepare('SELECT invited_by FROM users WHERE mobile = ?').pluck().get(mobile)

/** What the page does: a sign-in code, its check, then the registration with the inviter. */
async function signUp(mobile: string, invite_code?: string) {
  // With `is_test` 1 the development service returns the code in its answer, which is what lets
  // the test go on without a real message.
  const sms = await post(app, SMS, { mobile, type: 3, is_test: 1 })
  const code = sms.data!.code!
  expect((await post(app, CHECK, { mobile, code, type: 3 })).code).toBe(1)
  // An undefined invite code leaves the field out of the body altogether, which is a different
  // case from sending ''.
  return post(app, REGISTER, {
    mobile,
    type: 1,
    user_nickname: '小红',
    reading_timbre: 2,
    underage: 1,
    ...(invite_code === undefined ? {} : { invite_code }),
  })
}

describe('the invitation page', () => {
  it('is served at /h5/ with its script and style, locked to its own origin', async () => {
    await start()
    const page = await app.inject({ method: 'GET', url: '/h5/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).not.toContain('unsafe-inline')
    expect(csp).toContain("frame-ancestors 'none'")
    // The test service runs in development mode by default, so the page is told to ask for the
    // code back; the next test covers the 0.
    expect(page.body).toContain('data-is-test="1"')
    for (const [file, type] of [
      ['invite.js', 'text/javascript'],
      ['invite.css', 'text/css'],
    ]) {
      const res = await app.inject({ method: 'GET', url: `/h5/${file}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain(type)
    }
    // The link's fragment survives a redirect to the folder.
    const bare = await app.inject({ method: 'GET', url: '/h5' })
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/h5/'])
  })

  it('never asks a production service for the code back', async () => {
    await start({ settings: { devMode: false, smsSender: 'webhook', smsWebhookUrl: 'http://x' } })
    expect((await app.inject({ method: 'GET', url: '/h5/' })).body).toContain('data-is-test="0"')
  })

  it('calls the endpoints of the table, with their purpose codes', () => {
    // The script spells its paths out as text, so a path changed in the table but not there shows
    // up here.
    const script = readFileSync(path.join(serviceDir, 'src', 'h5', 'invite.js'), 'utf8')
    for (const endpoint of ['inviter', 'smsCode', 'codeCheck', 'register'] as const) {
      expect(script).toContain(`'${pathOf(endpoint)}'`)
    }
    // The same 3 that `signUp` sends as the type; `\b` keeps a value such as 30 from matching.
    expect(script).toMatch(/const SIGN_IN = 3\b/)
  })

  it('draws in the app’s own colours, fonts and shapes', () => {
    // Maps each `--lx-` custom property to its value with runs of whitespace made one space, so
    // line breaks in a declaration do not count as a difference.
    const tokens = (file: string) =>
      new Map(
        [...readFileSync(file, 'utf8').matchAll(/(--lx-[\w-]+):\s*([^;]+);/g)].map((m) => [
          m[1],
          m[2].replace(/\s+/g, ' ').trim(),
        ]),
      )
    const app = tokens(path.join(serviceDir, '..', 'app', 'src', 'theme', 'tokens.css'))
    // Follows a value that is nothing but a reference until it reaches a literal: `var(--lx-a)`
    // gives whatever `--lx-a` finally holds. A reference inside a longer value is left as written.
    const resolve = (value: string): string => {
      const ref = /^var\((--lx-[\w-]+)\)$/.exec(value)
      return ref ? resolve(app.get(ref[1])!) : value
    }
    const page = tokens(path.join(serviceDir, 'src', 'h5', 'invite.css'))
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // green.
    expect(page.size).toBeGreaterThan(10)
    // The name is compared along with the value so that a failure says which property differs. One
    // the app does not define resolves to '' and fails.
    for (const [name, value] of page)
      expect([name, value]).toEqual([name, resolve(app.get(name) ?? '')])
  })
})

describe('invitations', () => {
  it('names the inviter by nickname, as stored, and no one for an id that names nobody', async () => {
    await start()
    // Markup in a nickname must come back unchanged: the service does not escape it, so whoever
    // displays it has to treat it as text.
    const inviter = await addLearner(deps, { user_nickname: '<b>小明</b>&' })
    expect(await post(app, INVITER, { user_id: inviter.id })).toEqual({
      code: 1,
      msg: '',
      data: { user_nickname: '<b>小明</b>&' },
    })
    expect(await post(app, INVITER, { user_id: String(inviter.id) })).toMatchObject({ code: 1 })
    expect(await post(app, INVITER, { user_id: inviter.id + 1 })).toEqual({
      code: -1,
      msg: '邀请人不存在',
    })
    expect((await post(app, INVITER, { user_id: 'x' })).code).toBe(-1)
  })

  it('records the inviter on an account made through the link, and on no other', async () => {
    await start()
    const inviter = await addLearner(deps)
    expect((await signUp('13700000001', String(inviter.id))).code).toBe(1)
    expect(invitedBy('13700000001')).toBe(inviter.id)
    expect(
      db.prepare('SELECT underage, reading_timbre FROM users WHERE mobile = ?').get('13700000001'),
    ).toEqual({
      underage: 1,
      reading_timbre: 2,
    })

    // An existing learner is not made anew, nor given an inviter.
    await addLearner(deps, { mobile: '13700000002' })
    // The code check inside `signUp` still passes for a registered number; it is the registration
    // that refuses it.
    expect(await signUp('13700000002', String(inviter.id))).toMatchObject({
      code: -1,
      msg: '该手机号已注册，请直接登录',
    })
    expect(invitedBy('13700000002')).toBeNull()

    // A stale or made-up link never stops the sign-up.
    for (const [mobile, code] of [
      ['13700000003', String(inviter.id + 100)],
      ['13700000004', 'abc'],
      ['13700000005', ''],
      ['13700000006', undefined],
    ] as const) {
      // The second argument of `expect` labels a failure with the invite code, as the four cases
      // share this line.
      expect((await signUp(mobile, code)).code, String(code)).toBe(1)
      expect(invitedBy(mobile)).toBeNull()
    }

    // An array in `toMatchObject` must match in length too, so this single entry also shows that
    // the other sign-ups were not credited to the inviter.
    expect(await post(app, '/api/dev/invited', {}, inviter.token)).toMatchObject({
      code: 1,
      data: { invited: [{ mobile: '137****0001' }] },
    })

    // An inviter who leaves takes the link with them.
    deleteLearner(db, inviter.id)
    // Null rather than undefined: the invited account stays and just loses its reference.
    expect(invitedBy('13700000001')).toBeNull()
  })

  it('records the inviter of a WeChat account that registers a new number', async () => {
    await start()
    const inviter = await addLearner(deps)
    // Signs in by WeChat, then binds a number using the ids that the sign-in returned. An id it
    // did not return is sent as ''.
    const bind = async (name: string, mobile: string) => {
      const who = (await post(app, pathOf('wechatLogin'), { code: `sandbox:${name}` })).data!
      return post(app, pathOf('wechatBindMobile'), {
        code: `sandbox:${mobile}`,
        openid: who.openid ?? '',
        unionid: who.unionid ?? '',
        invite_code: String(inviter.id),
        user_source: 'web',
      })
    }
    expect((await bind('alice', '13600000001')).code).toBe(1)
    expect(invitedBy('13600000001')).toBe(inviter.id)
    await addLearner(deps, { mobile: '13600000002' })
    // Unlike the SMS registration, binding a number that already has an account succeeds, but it
    // still must not give that account an inviter.
    expect((await bind('bob', '13600000002')).code).toBe(1)
    expect(invitedBy('13600000002')).toBeNull()
  })
})
