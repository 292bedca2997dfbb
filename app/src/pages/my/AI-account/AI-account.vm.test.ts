/*
 * Tests buying AI traffic: choosing a package, refreshing the remaining traffic and placing an
 * order that leads to payment. `setup` scripts the package list and the user record before it
 * awaits `onLoad`, so its tests begin with the first package chosen. The last test makes its own
 * context because it needs the list refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle, userInfo } from '../../../testing/fake-context'
import { createAiAccountScreen } from './AI-account.vm'

const PACKAGES = 'aiPackages'
const ORDER = 'packageOrder'
const USER_INFO = 'userInfo'
const packages = [
  { id: 3, size: 100, price: '5.00' },
  { id: 4, size: 300, price: '12.00' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup() {
  const f = fakeContext({ user: {} })
  f.service.answer(PACKAGES, { code: 1, msg: '', data: packages })
  f.service.answer(USER_INFO, { code: 1, msg: '', data: userInfo({ residual_flow: 100 }) })
  const vm = createAiAccountScreen(f.ctx)
  await vm.onLoad()
  return { ...f, vm }
}

describe('AI account', () => {
  it('preselects the first package; a tile changes the choice and the price', async () => {
    const { vm } = await setup()
    expect([vm.state.price_id, vm.state.price]).toEqual([3, '5.00'])
    vm.onPrice(packages[1]!)
    expect([vm.state.price_id, vm.state.price]).toEqual([4, '12.00'])
  })

  it('reloads the remaining traffic on every show', async () => {
    const { vm, service, session } = await setup()
    // `onShow` returns nothing to await, hence `settle` below. `onLoad` does not ask for the user
    // record, so the two requests come from the two shows.
    vm.onShow()
    vm.onShow()
    await settle()
    expect(service.sent(USER_INFO)).toHaveLength(2)
    expect(session.userInfo?.residual_flow).toBe(100)
  })

  it('orders the chosen package and opens the payment screen with the wallet a second later', async () => {
    const { vm, service, ui, nav } = await setup()
    service.answer(ORDER, {
      code: 1,
      msg: '下单成功',
      data: { order_sn: 'AI2026122400001', payment_deadline: 1766560000 },
    })
    vm.onPrice(packages[1]!)
    await vm.onPayment()
    expect(service.sent(ORDER)).toEqual([{ package_id: 4 }])
    expect(ui.toasts).toEqual(['下单成功'])
    vi.advanceTimersByTime(999)
    expect(nav.pushed).toEqual([])
    vi.advanceTimersByTime(1)
    // The price is the chosen tile's, as the order answer has none. The order number is turned
    // into JSON before encoding, which puts %22 on either side of it.
    expect(nav.pushed).toEqual([
      '/pages/my/payment/payment?type=1&payment_deadline=1766560000&price=12.00&order_sn=%22AI2026122400001%22',
    ])
  })

  it('without packages sends an empty package and shows the refusal', async () => {
    const f = fakeContext({ user: {} })
    // A refused list leaves `price_id` at its initial empty string, and that is what the order
    // sends.
    f.service.answer(PACKAGES, { code: -1, msg: '' })
    f.service.answer(ORDER, { code: -1, msg: '请选择流量包' })
    const vm = createAiAccountScreen(f.ctx)
    await vm.onLoad()
    await vm.onPayment()
    expect(f.service.sent(ORDER)).toEqual([{ package_id: '' }])
    expect(f.ui.toasts).toEqual(['请选择流量包'])
    // Twice the usual delay, to show that a refused order sets no timer for the payment screen.
    vi.advanceTimersByTime(2000)
    expect(f.nav.pushed).toEqual([])
  })
})
