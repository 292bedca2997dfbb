/*
 * Checks what the order list sends as its tabs change and where a tapped order leads. The fake
 * service answers with an empty page, since the request bodies are what matters.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createMyOrderScreen } from './my-order.vm'

const LIST = 'orderList'

describe('order list', () => {
  it('sends pay_status "", "0" and "1" for the three tabs, each from the first page', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(LIST, { code: 1, msg: '', data: { list: [], total: 0, page: 1, limit: 20 } })
    const vm = createMyOrderScreen(f.ctx)
    await vm.list.loadMore()
    // Taps run in the order 2, 3, 1, so after the initial "" the filters are "0", "1" and ""
    // again, and tab_id ends at 1.
    for (const tab of [vm.state.tab_list[1]!, vm.state.tab_list[2]!, vm.state.tab_list[0]!])
      await vm.onTab(tab)
    await settle()
    expect(f.service.sent(LIST)).toEqual(
      ['', '0', '1', ''].map((pay_status) => ({ pay_status, page: 1, limit: 20 })),
    )
    expect(vm.state.tab_id).toBe(1)
  })

  it('opens the detail of a tapped order', () => {
    const f = fakeContext({ user: {} })
    createMyOrderScreen(f.ctx).onOrder({ id: 7 } as never)
    expect(f.nav.pushed).toEqual(['/pages/my/order-details/order-details?order_id=7'])
  })
})
