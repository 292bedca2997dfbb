/*
 * Exercises the change of phone number: the local check for an empty number, the code request, a
 * refused and then an accepted change, and the delayed return. Fake timers make the delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createNewPhoneScreen } from './new-phone.vm'

const SMS = 'smsCode'
const CHANGE = 'phoneChange'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new number', () => {
  it('sends no code request for an empty number', async () => {
    const { ctx, ui, service } = fakeContext({ user: {} })
    const vm = createNewPhoneScreen(ctx)
    await vm.getCode()
    expect(ui.toasts).toEqual(['手机号不能为空'])
    expect(service.calls).toEqual([])
  })

  it('asks a code for the typed number, changes it and goes back 1500 ms later', async () => {
    const { ctx, ui, service, nav } = fakeContext({ user: {}, IS_DEV: 0 })
    const vm = createNewPhoneScreen(ctx)
    service.answer(SMS, { code: 1, msg: '验证码已发送', data: {} })
    // The refusal is used up by the first onNext; the second one falls through to the lasting
    // success answer.
    service.answerOnce(CHANGE, { code: -1, msg: '该手机号已被其他账号使用' })
    service.answer(CHANGE, { code: 1, msg: '手机号修改成功', data: null })
    // Twelve digits are typed, and the request below carries the first eleven, 13900009999.
    vm.onMobileInput('139000099991')
    await vm.getCode()
    expect(service.sent(SMS)).toEqual([{ mobile: '13900009999', type: 7, is_test: 0 }])
    vm.onCodeInput('123456')
    await vm.onNext()
    await vm.onNext()
    expect(service.sent(CHANGE)[1]).toEqual({ mobile: '13900009999', code: '123456' })
    // Refusals show the service's message, while success shows the screen's own text instead of
    // the service's "手机号修改成功".
    expect(ui.toasts).toEqual(['验证码已发送', '该手机号已被其他账号使用', '修改完毕'])
    // One millisecond short of the delay nothing may happen; the next one completes 1500 and goes
    // back.
    vi.advanceTimersByTime(1499)
    expect(nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.backs).toEqual([1])
  })
})
