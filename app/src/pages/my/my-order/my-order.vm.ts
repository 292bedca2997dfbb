/*
 * Holds the order tabs, the chosen filter and a paged list that takes its filter from that shared
 * state. Choosing a tab updates the state and restarts the list; tapping an order pushes its
 * detail screen.
 */
import { reactive } from 'vue'
import type { OrderRecord } from '@lexitide/contract'
import { createPagedListSource } from '../../../common/paged-list-source'
import type { ScreenContext } from '../../../context/screen-context'

export interface OrderTab {
  id: 1 | 2 | 3
  text: string
  pay_status: '' | '0' | '1'
}

/** The learner's orders, filtered by payment state; cancelled ones appear under "全部". */
export function createMyOrderScreen(ctx: ScreenContext) {
  const state = reactive({
    tab_list: [
      { id: 1, text: '全部', pay_status: '' },
      { id: 2, text: '待支付', pay_status: '0' },
      { id: 3, text: '已完成', pay_status: '1' },
    ] as OrderTab[],
    tab_id: 1 as OrderTab['id'],
    pay_status: '' as OrderTab['pay_status'],
  })
  const list = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'orderList',
    pageingListApiMethod: 'post',
    // A function rather than a fixed object, so a request picks up the filter of the moment; a
    // plain value would stay at "".
    pagingListPostData: () => ({ pay_status: state.pay_status }),
  })

  function onTab(tab: OrderTab) {
    // The filter must be set before reload(), which would otherwise ask for the previous tab's
    // orders.
    state.pay_status = tab.pay_status
    state.tab_id = tab.id
    return list.reload()
  }

  function onOrder(order: OrderRecord) {
    ctx.nav.push(`/pages/my/order-details/order-details?order_id=${order.id}`)
  }

  return { state, list, onTab, onOrder }
}
