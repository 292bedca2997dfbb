/*
 * Follows a wallet top-up from the chosen amount to the pushed payment screen, and a refused one
 * that stays put. The push waits on a timer after the order is made, so fake timers stand in for
 * that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createMyWalletScreen } from './my-wallet.vm'

const TOP_UP = 'topUpOrder'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('wallet top-up', () => {
  it('tops up 1 yuan untouched and pushes the payment screen without the wallet', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(TOP_UP, {
      code: 1,
      msg: '下单成功',
      data: { order_sn: '99', payment_deadline: 1767600000 },
    })
    const vm = createMyWalletScreen(f.ctx)
    expect(vm.state.price).toBe('1')
    void vm.onPayment()
    // Lets the order request finish first; the timer that pushes the screen does not exist until
    // then.
    await settle()
    vi.advanceTimersByTime(1000)
    expect(f.service.sent(TOP_UP)).toEqual([{ price: '1' }])
    // The order number travels as a JSON string, so 99 becomes "99" and is encoded as %2299%22.
    // There is no type in the query, which keeps the wallet from being offered.
    expect(f.nav.pushed).toEqual([
      '/pages/my/payment/payment?payment_deadline=1767600000&price=1&order_sn=%2299%22',
    ])
  })

  it('a tile or a typed amount sets the price; an empty one is sent for the service to refuse', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(TOP_UP, { code: -1, msg: '请输入充值金额' })
    const vm = createMyWalletScreen(f.ctx)
    vm.onPrice('20')
    expect(vm.state.price).toBe('20')
    // Clearing the field replaces the default "1" with "", and no local check stops it.
    vm.onInput('')
    await vm.onPayment()
    expect(f.service.sent(TOP_UP)).toEqual([{ price: '' }])
    expect(f.ui.toasts).toEqual(['请输入充值金额'])
    expect(f.nav.log).toEqual([])
  })
})
