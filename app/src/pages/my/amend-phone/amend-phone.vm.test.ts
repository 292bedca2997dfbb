/*
 * Tests proving ownership of the current number before a new one may be entered. The code goes to
 * the number in the signed-in user's record, and `onNext` sends the typed code to be checked.
 * Timers are faked for the 60-second wait between two requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createAmendPhoneScreen, NEW_PHONE_URL } from './amend-phone.vm'

const SMS = 'smsCode'
const CHECK = 'codeCheck'

function setup(IS_DEV = 1) {
  const f = fakeContext({ user: { mobile: '13900001234' }, IS_DEV })
  const vm = createAmendPhoneScreen(f.ctx)
  return { ...f, vm }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('current number check', () => {
  it('asks for a code first, then for a request', async () => {
    const { vm, ui, service } = setup()
    // The two refusals come in a fixed order: first the missing input, then, with six digits
    // typed, the missing request. Neither reaches the service.
    await vm.onNext()
    vm.onCodeInput('123456')
    await vm.onNext()
    expect(ui.toasts).toEqual(['验证码不能为空', '尚未获取验证码'])
    expect(service.calls).toEqual([])
  })

  it('turns "下一步" active after a refused request, and the check then decides', async () => {
    const { vm, ui, service, nav } = setup()
    service.answer(SMS, { code: -1, msg: '验证码发送过于频繁，请30秒后再试' })
    await vm.getCode()
    // Even a refused request unlocks the next step, while the unchanged button text shows that no
    // countdown began.
    expect(vm.state.is_code).toBe(true)
    expect(vm.state.tips).toBe('获取验证码')
    // The first check gets this refusal and the second the lasting answer below, so the same code
    // fails once and then passes.
    service.answerOnce(CHECK, { code: -1, msg: '验证码错误，还可尝试4次' })
    service.answer(CHECK, { code: 1, msg: '', data: null })
    vm.onCodeInput('111111')
    await vm.onNext()
    await vm.onNext()
    expect(service.sent(CHECK)).toEqual([
      { mobile: '13900001234', type: 6, code: '111111' },
      { mobile: '13900001234', type: 6, code: '111111' },
    ])
    expect(ui.toasts).toEqual(['验证码发送过于频繁，请30秒后再试', '验证码错误，还可尝试4次'])
    expect(nav.replaced).toEqual([NEW_PHONE_URL])
  })

  it('shows a test build its code without filling it in, and waits 60 seconds to resend', async () => {
    const { vm, ui, service } = setup()
    service.answer(SMS, { code: 1, msg: '验证码已发送', data: { code: '654321' } })
    await vm.getCode()
    expect(service.sent(SMS)).toEqual([{ mobile: '13900001234', type: 6, is_test: 1 }])
    // The code appears in the toast but the input stays empty, so the tester has to type it.
    expect([ui.toasts, vm.state.code, vm.state.tips]).toEqual([
      ['验证码为：654321'],
      '',
      '60秒重新获取',
    ])
    await vm.getCode()
    expect(ui.toasts[1]).toBe('倒计时结束后再发送')
    vi.advanceTimersByTime(60_000)
    expect(vm.state.tips).toBe('重新获取')
    vm.onUnload()
  })
})
