/*
 * Drives the sign-in logic against a fake context, from typing the number through requesting a
 * code to signing in. A test builds its own screen with `setup` or `atCodeStep`, scripts the
 * service's answers by call name, then reads back toasts, sent payloads, navigation and the
 * reactive state. Timers are faked, so the 60-second countdown and the 800 ms before home are
 * stepped by hand. The last group leaves requests open, so that two taps overlap, and resolves
 * them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle, userInfo } from '../../../testing/fake-context'
import { createLoginScreen } from './login.vm'

const SMS = 'smsCode'
const SIGN_IN = 'codeSignIn'
const CHECK = 'codeCheck'
const BIND = 'pushBind'

function setup(options: { IS_DEV?: number } = {}) {
  const f = fakeContext({
    IS_DEV: options.IS_DEV ?? 0,
    stack: ['/pages/tab/home/home', '/pages/login/login/login'],
  })
  const vm = createLoginScreen(f.ctx)
  return { ...f, vm }
}

/** A screen at the code step with the number typed. */
function atCodeStep(options: { IS_DEV?: number } = {}) {
  const s = setup(options)
  s.vm.onMobileInput('13912345678')
  s.vm.onNext()
  return s
}

// The fake clock has to be in place before a test starts a countdown or the delayed relaunch,
// since `advanceTimersByTime` moves only timers that were set on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('number step', () => {
  it('does nothing for a short number, keeps the input at 11 and "下一步" pale', () => {
    const { vm, ui } = setup()
    vm.onMobileInput('1391234')
    expect(vm.nextActive()).toBe(false)
    vm.onNext()
    expect(vm.state.is_code).toBe(false)
    expect(ui.toasts).toEqual([])
    // Twelve digits go in; `slice(0, 11)` drops the final 9 and leaves 13912345678, which is the
    // length `nextActive` asks for.
    vm.onMobileInput('139123456789')
    expect(vm.state.mobile).toBe('13912345678')
    expect(vm.nextActive()).toBe(true)
  })

  // Every row has eleven digits, so `onNext` gets past its length guard and the format test alone
  // decides: numbers starting with 12 or 23 are refused with a toast, 13 and 19 go on to the code
  // step.
  it.each([
    ['12912345678', false],
    ['23912345678', false],
    ['13912345678', true],
    ['19912345678', true],
  ])('format test of %s', (mobile, passes) => {
    const { vm, ui } = setup()
    vm.onMobileInput(mobile)
    vm.onNext()
    expect(vm.state.is_code).toBe(passes)
    expect(ui.toasts).toEqual(passes ? [] : ['手机号格式不符'])
  })
})

describe('requesting a code', () => {
  it('sends the number and purpose, then blocks a second tap during the countdown', async () => {
    const { vm, service, ui } = atCodeStep()
    // The answer holds no `code`, so `getCode` fills nothing in and `is_finish` stays false.
    service.answer(SMS, { code: 1, msg: '验证码已发送', data: {} })
    expect(vm.state.tips).toBe('获取验证码')
    await vm.onMainButton()
    expect(service.sent(SMS)).toEqual([{ mobile: '13912345678', type: 3, is_test: 0 }])
    expect(ui.toasts).toEqual(['验证码已发送'])
    expect(vm.state.tips).toBe('60秒重新获取')
    // The main button therefore leads to `getCode` again rather than to signing in, and the
    // running countdown turns the tap into a toast without a request.
    await vm.onMainButton()
    expect(ui.toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(service.sent(SMS)).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    expect(vm.state.tips).toBe('重新获取')
  })

  it('a refused request shows its msg and can be repeated at once', async () => {
    const { vm, service, ui } = atCodeStep()
    service.answer(SMS, { code: 0, msg: '请60秒后再试' })
    // Two refused requests in a row: both are sent and both toast, because a refusal starts no
    // countdown and leaves the button text as it was.
    await vm.getCode()
    await vm.getCode()
    expect(ui.toasts).toEqual(['请60秒后再试', '请60秒后再试'])
    expect(service.sent(SMS)).toHaveLength(2)
    expect(vm.state.tips).toBe('获取验证码')
  })

  it('a test build shows the returned code, fills it and offers "登录"', async () => {
    const { vm, service, ui } = atCodeStep({ IS_DEV: 1 })
    // With `IS_DEV` 1 the toast names the returned code in place of `msg`. `getCode` writes the
    // code and `is_finish` itself, without passing through `change`.
    service.answer(SMS, { code: 1, msg: 'ok', data: { code: '482913' } })
    await vm.getCode()
    expect(service.sent(SMS)[0].is_test).toBe(1)
    expect(ui.toasts).toEqual(['验证码为：482913'])
    expect(vm.state.code).toBe('482913')
    expect(vm.state.is_finish).toBe(true)
  })

  it('deleting one digit of a complete code turns "登录" back into the code button', () => {
    const { vm } = atCodeStep()
    vm.change('123456')
    expect(vm.state.is_finish).toBe(true)
    vm.change('12345')
    expect(vm.state.is_finish).toBe(false)
  })
})

describe('signing in', () => {
  it('sends nothing while the agreement is not ticked; the titles open pages without ticking', async () => {
    const { vm, service, ui, nav } = atCodeStep()
    vm.change('123456')
    // Six digits make the main button choose `onFinish`, which tests the tick before anything
    // else, so no request is recorded.
    await vm.onMainButton()
    expect(ui.toasts).toEqual(['请阅读并勾选用户协议与隐私政策'])
    expect(service.calls).toEqual([])
    vm.onOpenAgreement('agreement')
    vm.onOpenAgreement('privacy')
    expect(nav.pushed).toEqual(['/pages/page/page?type=14', '/pages/page/page?type=13'])
    expect(vm.state.xieyi_is).toBe(false)
  })

  it('stores the learner, binds the push client with the new token and relaunches home 800 ms later', async () => {
    const { vm, service, ui, nav, session, push } = atCodeStep()
    // The client id has to be known before signing in, because the binding request that follows
    // sends it.
    push.clientid = 'cid-9'
    const record = userInfo({ id: 7, user_token: 'tok-7' })
    service.answer(SIGN_IN, { code: 1, msg: '', data: { userinfo: record } })
    service.answer(BIND, { code: 1, msg: '' })
    vm.onToggleAgreement()
    vm.change('654321')
    await vm.onMainButton()
    // `onFinish` starts the binding without awaiting it, so its request and answer need this extra
    // wait before they are looked at.
    await settle()
    expect(service.sent(SIGN_IN)).toEqual([{ mobile: '13912345678', code: '654321', type: 3 }])
    expect(session.token).toBe('tok-7')
    expect(service.sent(BIND)).toEqual([{ client_id: 'cid-9' }])
    expect(ui.toasts).toEqual(['登录成功'])
    // Checks both sides of the delay: nothing has happened at 799 ms, and one more millisecond
    // opens home.
    vi.advanceTimersByTime(799)
    expect(nav.relaunched).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.relaunched).toEqual(['/pages/tab/home/home'])
  })

  it('an unknown number with an accepted code goes on to the new-user screen', async () => {
    const { vm, service, nav } = atCodeStep()
    // -999 is the "no account" code. It sends `onFinish` on to `codeCheck` with the same number
    // and code, and only an accepted check opens the new-user screen.
    service.answer(SIGN_IN, { code: -999, msg: '未注册' })
    service.answer(CHECK, { code: 1, msg: '' })
    vm.onToggleAgreement()
    vm.change('111222')
    await vm.onFinish()
    expect(service.sent(CHECK)).toEqual([{ mobile: '13912345678', type: 3, code: '111222' }])
    expect(nav.replaced).toEqual(['/pages/newuser/index?mobile=13912345678&code=111222'])
  })

  it.each([
    ['a refused check after -999', -999, '验证码已失效'],
    ['a refused sign-in', 0, '验证码错误'],
  ])('%s shows the msg and stays on the code step', async (_name, signInCode, msg) => {
    const { vm, service, nav, ui, session } = atCodeStep()
    service.answer(SIGN_IN, { code: signInCode, msg })
    // Only the -999 row gets as far as this answer; code 0 is toasted straight from the sign-in.
    service.answer(CHECK, { code: 0, msg })
    vm.onToggleAgreement()
    vm.change('111222')
    await vm.onFinish()
    expect(ui.toasts).toEqual([msg])
    expect(nav.log).toEqual([])
    expect(vm.state.is_code).toBe(true)
    expect(session.token).toBe('')
  })
})

describe('a second tap while the first request is on its way', () => {
  it('asks for one code only; after a refusal the button works again', async () => {
    const { vm, service, ui } = atCodeStep({ IS_DEV: 1 })
    // Neither call is awaited, so the second one starts while the first still waits for its
    // answer, as with a quick double tap.
    const first = vm.getCode()
    const second = vm.getCode()
    expect(service.sent(SMS)).toHaveLength(1)
    service.resolve(SMS, { code: 0, msg: '请60秒后再试' })
    await Promise.all([first, second])
    expect(ui.toasts).toEqual(['请60秒后再试'])
    const third = vm.getCode()
    // The refusal has released the button, so a third call sends request number two.
    expect(service.sent(SMS)).toHaveLength(2)
    service.resolve(SMS, { code: 1, msg: '', data: { code: '123456' } })
    await third
    expect(ui.toasts).toEqual(['请60秒后再试', '验证码为：123456'])
  })

  it.each([
    ['a sign-in', { code: 1, msg: '', data: { userinfo: userInfo() } }, ['登录成功']],
    ['a refused sign-in', { code: 0, msg: '验证码错误' }, ['验证码错误']],
  ])('%s is sent once; a refused one can be tried again', async (_name, answer, toasts) => {
    const { vm, service, ui } = atCodeStep()
    vm.onToggleAgreement()
    vm.change('111222')
    const first = vm.onFinish()
    // `signingIn` is set before the first `await` in `onFinish`, so this call returns at once
    // without a request or a toast.
    const second = vm.onFinish()
    expect(service.sent(SIGN_IN)).toHaveLength(1)
    service.resolve(SIGN_IN, answer)
    await Promise.all([first, second])
    expect(ui.toasts).toEqual(toasts)
    // After a success `signingIn` stays true until home replaces the screen, so the count remains
    // 1. A refusal resets it, and the count becomes 2.
    void vm.onFinish()
    expect(service.sent(SIGN_IN)).toHaveLength(answer.code === 1 ? 1 : 2)
  })
})
