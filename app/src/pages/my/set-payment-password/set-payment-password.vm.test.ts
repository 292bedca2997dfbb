/*
 * Walks through setting or changing the payment password: the title chosen on load, the order of
 * the local checks, the test build's filled-in code, and the outcome of the final request. The
 * account's number comes from the session and is not typed. Fake timers control the delayed return
 * after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createSetPaymentPasswordScreen } from './set-payment-password.vm'

const STATE = 'payPasswordStatus'
const SMS = 'smsCode'
const SET = 'payPasswordSet'

/**
 * The status answer's code alone tells the cases apart: 1 means a password exists, -1 that none is
 * set. onLoad is awaited so that the title is settled before a test reads it.
 */
async function setup(hasPassword: boolean) {
  const f = fakeContext({ user: { mobile: '13900001234' }, IS_DEV: 1 })
  f.service.answer(
    STATE,
    hasPassword ? { code: 1, msg: '' } : { code: -1, msg: '尚未设置支付密码' },
  )
  const vm = createSetPaymentPasswordScreen(f.ctx)
  await vm.onLoad()
  return { ...f, vm }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('payment password', () => {
  it.each([
    [true, '修改支付密码'],
    [false, '设置支付密码'],
  ])('with a password set %s the title reads %s', async (has, title) => {
    const { vm } = await setup(has)
    expect(vm.state.payment_txt).toBe(title)
    expect(vm.state.mobile).toBe('13900001234')
  })

  it('checks the code before the password, and refuses five digits', async () => {
    const { vm, ui, service } = await setup(false)
    // Both inputs are wrong at first, the code empty and the password five digits long. The first
    // onNext reports the code; once that is filled, the second reports the password.
    vm.onPasswordInput('12345')
    await vm.onNext()
    vm.onCodeInput('111111')
    await vm.onNext()
    expect(ui.toasts).toEqual(['请输入验证码', '请输入六位数的支付密码'])
    expect(service.sent(SET)).toEqual([])
  })

  it('fills a test build’s code for the account’s number and goes back once the password is set', async () => {
    const { vm, ui, service, nav } = await setup(true)
    // With IS_DEV at 1 the request carries is_test 1, and the code in the answer is put into the
    // field and toasted instead of the service's message.
    service.answer(SMS, { code: 1, msg: '验证码已发送', data: { code: '246810' } })
    service.answer(SET, { code: 1, msg: '支付密码设置成功', data: null })
    await vm.getCode()
    expect(service.sent(SMS)).toEqual([{ mobile: '13900001234', type: 8, is_test: 1 }])
    expect(vm.state.code).toBe('246810')
    // The letter is dropped and the rest cut to six digits: 12a3456789 becomes 123456.
    vm.onPasswordInput('12a3456789')
    await vm.onNext()
    expect(service.sent(SET)).toEqual([
      { mobile: '13900001234', code: '246810', type: 5, pay_password: '123456' },
    ])
    expect(ui.toasts).toEqual(['验证码为：246810', '支付密码设置成功'])
    vi.advanceTimersByTime(1500)
    expect(nav.backs).toEqual([1])
    vm.onUnload()
  })

  it('shows a refusal and keeps the inputs', async () => {
    const { vm, ui, service, nav } = await setup(false)
    service.answer(SET, { code: -1, msg: '验证码错误，还可尝试4次' })
    vm.onCodeInput('000000')
    vm.onPasswordInput('654321')
    await vm.onNext()
    expect(ui.toasts).toEqual(['验证码错误，还可尝试4次'])
    expect([vm.state.code, vm.state.pay_password]).toEqual(['000000', '654321'])
    // Runs past the 1500 ms that a success waits before going back, so the empty log shows that no
    // return was scheduled.
    vi.advanceTimersByTime(2000)
    expect(nav.log).toEqual([])
  })
})
