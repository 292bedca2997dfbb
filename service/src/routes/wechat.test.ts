/*
 * Runs WeChat sign-in, number binding and profile completion over HTTP against a service that each
 * test builds for itself. A sandbox code carries its own answer: a name such as sandbox:alice when
 * signing in, a mobile number when binding. The identity returned by the login call is passed to
 * the binding call, whose token then serves the signed-in calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WechatLoginData } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { pathOf, post, testService } from '../testing/fixtures'

let app: FastifyInstance
let deps: Deps
// The optional call covers a first test that fails before its service exists.
afterEach(async () => app?.close())

const LOGIN = pathOf('wechatLogin')
const BIND = pathOf('wechatBindMobile')
const PROFILE = pathOf('profileComplete')

const bindBody = (who: WechatLoginData, mobile: string) => ({
  code: `sandbox:${mobile}`,
  openid: who.openid ?? '',
  unionid: who.unionid ?? '',
  invite_code: '',
  user_source: 'web',
})

describe('WeChat sandbox', () => {
  it('answers -999 for a new WeChat user, registers on binding, then signs in', async () => {
    ;({ app, deps } = await testService())
    const first = await post(app, LOGIN, { code: 'sandbox:alice' })
    expect(first.code).toBe(-999)
    // The reply carries data although its code is negative: binding needs this identity.
    const who = first.data!
    expect(who.openid).toMatch(/^o/)

    const bound = await post(app, BIND, bindBody(who, '13612345678'))
    expect(bound.code).toBe(1)
    const { userinfo } = bound.data!
    expect(userinfo).toMatchObject({ mobile: '13612345678', user_nickname: '微信用户' })
    expect(userinfo.user_token).toMatch(/^[0-9a-f]{64}$/)
    // A newly registered learner starts with one unread message.
    const unread = await post(app, pathOf('unreadCount'), {}, userinfo.user_token)
    expect(unread.data).toEqual({ total: 1 })

    // The same code yields the same identity, so this login must find the learner just bound and
    // not make a second one.
    const again = await post(app, LOGIN, { code: 'sandbox:alice' })
    expect(again.code).toBe(1)
    expect(again.data!.userinfo?.id).toBe(userinfo.id)
  })

  it('refuses identities it never handed out and a number bound to another WeChat', async () => {
    ;({ app, deps } = await testService())
    // The number is fine here; the refusal comes from an identity that no login call returned.
    const forged = { openid: 'ofake', unionid: 'ufake' }
    expect((await post(app, BIND, bindBody(forged, '13612345678'))).code).toBe(-1)

    const alice = (await post(app, LOGIN, { code: 'sandbox:alice' })).data!
    const bob = (await post(app, LOGIN, { code: 'sandbox:bob' })).data!
    expect((await post(app, BIND, bindBody(alice, '13612345678'))).code).toBe(1)
    // Bob's WeChat is still unbound, but the number's learner already has Alice's.
    expect(await post(app, BIND, bindBody(bob, '13612345678'))).toMatchObject({
      code: -1,
      msg: '该手机号已绑定其他微信',
    })
    // The reverse case: Alice's WeChat has a learner, and the new number belongs to nobody.
    expect(await post(app, BIND, bindBody(alice, '13712345678'))).toMatchObject({
      msg: '该微信已绑定其他手机号',
    })
  })

  it('signs nobody in outside development mode', async () => {
    ;({ app, deps } = await testService({ settings: { devMode: false } }))
    expect((await post(app, LOGIN, { code: 'sandbox:alice' })).code).toBe(-1)
    const who = { openid: 'o', unionid: 'u' }
    expect((await post(app, BIND, bindBody(who, '13612345678'))).code).toBe(-1)
  })

  it('completes the profile with the learner’s own picture and a nickname', async () => {
    ;({ app, deps } = await testService())
    const who = (await post(app, LOGIN, { code: 'sandbox:carol' })).data!
    const { userinfo } = (await post(app, BIND, bindBody(who, '13512345678'))).data!
    const token = userinfo.user_token!
    const name = `${'a'.repeat(32)}.png`
    // The upload is just a database row; no picture is written, and the save below still succeeds.
    deps.db
      .prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, 1, 0)')
      .run(userinfo.id, name, 'image/png')

    // The avatar is valid here, so the blank nickname alone causes the refusal.
    expect(
      await post(app, PROFILE, { avatar: `/uploads/${name}`, user_nickname: ' ' }, token),
    ).toMatchObject({ code: -1, msg: '请输入用户昵称' })
    expect(
      await post(app, PROFILE, { avatar: '/uploads/x.png', user_nickname: '小红' }, token),
    ).toMatchObject({ code: -1 })
    const saved = await post(
      app,
      PROFILE,
      { avatar: `/uploads/${name}`, user_nickname: '小红' },
      token,
    )
    expect(saved.code).toBe(1)
    expect(saved.data!.userinfo).toMatchObject({
      user_nickname: '小红',
      avatar: `/uploads/${name}`,
    })
  })
})
