/*
 * Checks the purchase summary from the ids in the query to the hand-over to payment. onLoad must
 * run first, since it sets the ids and the total that onPayment later uses. Fake timers let the
 * cases step through the delay between the order and the page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createAdvancePaymentScreen } from './advance-payment.vm'

const CONFIG = 'priceConfig'
const ORDER = 'wordOrder'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(word_ids: string, unit = '0.5') {
  const f = fakeContext({ user: {} })
  f.service.answer(CONFIG, { code: 1, msg: '', data: { word_unit_price: unit } })
  const vm = createAdvancePaymentScreen(f.ctx)
  await vm.onLoad({ word_ids })
  return { ...f, vm }
}

describe('purchase summary', () => {
  it('drops empty pieces of word_ids and prices the rest with two decimals', async () => {
    const t = await open(',12,,7,9,')
    expect(t.service.sent(CONFIG)).toEqual([{ module: 'order' }])
    // Three ids remain after the empty pieces are dropped, so the total is 3 × 0.5, written as
    // 1.50.
    expect(t.vm.state).toMatchObject({
      word_index: ['12', '7', '9'],
      word_ids: '12,7,9',
      word_unit_price: '0.5',
      price: '1.50',
    })
  })

  it('leaves the unit price and total empty when the settings are refused', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(CONFIG, { code: -1, msg: '没有这项配置' })
    const vm = createAdvancePaymentScreen(f.ctx)
    await vm.onLoad({ word_ids: '1' })
    expect([vm.state.word_unit_price, vm.state.price]).toEqual(['', ''])
  })

  it('creates the order and 1000 ms later hands it to the word payment screen', async () => {
    const t = await open('12,7,9')
    // Status 0 leads to the payment screen; status 1 would go to the purchase-done page instead.
    t.service.answer(ORDER, {
      code: 1,
      msg: '下单成功',
      data: { order_sn: '2026', payment_deadline: 1767600000, status: 0 },
    })
    void t.vm.onPayment()
    await settle()
    expect(t.service.sent(ORDER)).toEqual([{ word_ids: '12,7,9' }])
    expect(t.ui.toasts).toEqual(['下单成功'])
    // At 999 ms the screen has not moved yet; the one millisecond after it completes the delay.
    vi.advanceTimersByTime(999)
    expect(t.nav.replaced).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.replaced).toEqual([
      '/pages/home/payment/payment?payment_deadline=1767600000&price=1.50&order_sn=%222026%22',
    ])
  })

  it('stays with the refusal shown', async () => {
    const t = await open('12')
    t.service.answer(ORDER, { code: -1, msg: '所选单词已全部在词库中' })
    await t.vm.onPayment()
    // 2000 ms is well past the delay, so a page change scheduled despite the refusal would show up
    // here.
    vi.advanceTimersByTime(2000)
    expect(t.ui.toasts).toEqual(['所选单词已全部在词库中'])
    expect(t.nav.log).toEqual([])
  })
})
