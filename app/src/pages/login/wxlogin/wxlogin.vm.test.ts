/*
 * Checks WeChat sign-in from loading the screen, through registration with a phone number, to
 * completing the profile. `screen` loads a new view model on one scripted login answer: `unbound`
 * leads to registration, an accepted one with a `userinfo` to plain sign-in. The tests then tick
 * the agreement, use the buttons and read session, storage and navigation from the fake context.
 * The last test builds its contexts by hand, because the failure must be arranged before `onLoad`
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle, userInfo } from '../../../testing/fake-context'
import type { Envelope } from '../../../testing/fake-service'
import { createWxLoginScreen } from './wxlogin.vm'

const LOGIN = 'wechatLogin'
const BIND = 'wechatBindMobile'
const PROFILE = 'profileComplete'
/**
 * Typed after the login answer but also used for the binding and profile answers, which carry a
 * `userinfo` in the same place.
 */
const ok = (data: Envelope<'wechatLogin'>['data'], msg = '') => ({ code: 1, msg, data })
/**
 * The two ids arrive with the refusal. The screen has to keep them, since the later binding
 * request sends them back.
 */
const unbound: Envelope<'wechatLogin'> = {
  code: -999,
  msg: '请先绑定手机号',
  data: { openid: 'o1', unionid: 'u1' },
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function screen(
  first: Envelope<'wechatLogin'> = unbound,
  storage: Record<string, unknown> = {},
) {
  // The login answer is passed in at creation because `onLoad` already sends the login request.
  const f = fakeContext({ platform: 'web', storage, answers: { [LOGIN]: first } })
  const vm = createWxLoginScreen(f.ctx)
  await vm.onLoad()
  return { ...f, vm }
}

describe('WeChat sign-in', () => {
  it('a WeChat account the service does not know turns the button into registration', async () => {
    const s = await screen()
    expect(s.service.sent(LOGIN)).toEqual([{ code: 'wx-code' }])
    expect(s.vm.state).toMatchObject({ is_new: 1, openid: 'o1', unionid: 'u1' })
    expect(s.ui.loading).toBe(false)
  })

  it('registration needs the tick; a refused phone number leaves the screen', async () => {
    const s = await screen()
    await s.vm.onMain()
    expect(s.ui.toasts).toEqual(['请阅读并勾选页面协议'])
    s.vm.onAgree()
    // The tick is set by now, so the denied phone number is what ends the registration: one step
    // back and no binding request.
    s.wechat.phone = 'deny'
    await s.vm.onMain()
    expect(s.nav.log).toEqual([['back', 1]])
    expect(s.service.sent(BIND)).toEqual([])
  })

  it('binds the granted number, signs in and opens the profile 200 ms later', async () => {
    // Both keys are seeded to see them removed after a successful binding; the invite code also
    // has to travel in the request.
    const s = await screen(unbound, { invite_code: 'INV1', Wxinfo_tmp: { nickname: 'x' } })
    s.service.answer(BIND, ok({ userinfo: userInfo({ id: 5, user_token: 'tok-5' }) }))
    s.vm.onAgree()
    await s.vm.onMain()
    expect(s.service.sent(BIND)).toEqual([
      { code: 'phone-code', openid: 'o1', unionid: 'u1', invite_code: 'INV1', user_source: 'web' },
    ])
    expect(s.session.token).toBe('tok-5')
    expect(s.storage.get('invite_code')).toBeUndefined()
    expect(s.storage.get('Wxinfo_tmp')).toBeUndefined()
    expect(s.vm.state.isShow).toBe(false)
    // The profile part is still hidden right after the binding and appears once this delay has
    // passed.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.vm.state.isShow).toBe(true)
  })

  it('“保存” asks for the avatar, then the nickname, then saves and goes back', async () => {
    const s = await screen()
    // The session gets a token first, so that the save below can show whether it survives.
    s.session.updateUserInfo(userInfo({ id: 5, user_token: 'tok-5' }))
    await s.vm.onSave()
    s.picker.next = [new Blob(['png'], { type: 'image/png' })]
    await s.vm.onChooseAvatar()
    await settle()
    expect(s.vm.state.avatarUrl).toBe('/uploads/1')
    await s.vm.onSave()
    expect(s.ui.toasts).toEqual(['请先选择头像', '请输入昵称'])
    // This answer has no `user_token`. The stored record must still hold tok-5 afterwards, or
    // completing the profile would sign the user out.
    s.service.answer(
      PROFILE,
      ok(
        { userinfo: userInfo({ id: 5, user_nickname: '小红', user_token: undefined }) },
        '保存成功',
      ),
    )
    s.vm.state.nickName = '小红'
    await s.vm.onSave()
    expect(s.service.sent(PROFILE)).toEqual([{ avatar: '/uploads/1', user_nickname: '小红' }])
    expect(s.storage.get<{ user_token: string }>('USER_INFO')?.user_token).toBe('tok-5')
    expect(s.ui.toasts.at(-1)).toBe('保存成功')
    expect(s.nav.log.at(-1)).toEqual(['back', 1])
  })

  it('signing in with a bound account commits it and goes back; others are told why', async () => {
    const s = await screen(ok({ userinfo: userInfo({ id: 8, user_token: 'tok-8' }) }))
    expect(s.vm.state.is_new).toBe(0)
    // Loading recognises the account but commits nothing: the token stays empty until the
    // agreement is ticked and the main button is tapped.
    expect(s.session.token).toBe('')
    await s.vm.onMain()
    expect(s.ui.toasts).toEqual(['请阅读并勾选页面协议'])
    s.vm.onAgree()
    await s.vm.onMain()
    expect(s.session.token).toBe('tok-8')
    expect(s.nav.log).toEqual([['back', 1]])

    const other = await screen(ok({ userinfo: userInfo() }))
    // The answer changes after loading, so the refusal meets the request made by the tap. The
    // toast is the screen's own text, not the service's "x".
    other.service.answer(LOGIN, { code: -1, msg: 'x' })
    other.vm.onAgree()
    await other.vm.onMain()
    expect(other.ui.toasts).toEqual(['授权失败，请使用其他方式登录'])
  })

  it('a failed WeChat sign-in or a transport failure never leaves the screen blocked', async () => {
    const f = fakeContext({ platform: 'web' })
    // Here WeChat itself gives no code, while the second context fails in the transport. The
    // loading indicator must be gone in both cases.
    f.wechat.codes = ['fail']
    await createWxLoginScreen(f.ctx).onLoad()
    expect(f.ui.loading).toBe(false)
    const g = fakeContext({ platform: 'web' })
    g.service.fail(LOGIN, '网络异常')
    await createWxLoginScreen(g.ctx).onLoad()
    expect(g.ui.loading).toBe(false)
    expect(g.ui.toasts).toEqual(['网络异常'])
  })
})
