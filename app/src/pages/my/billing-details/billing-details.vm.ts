import type { BillRow } from '@lexitide/contract'
import { createPagedListSource } from '../../../common/paged-list-source'
import type { ScreenContext } from '../../../context/screen-context'

/** A bill with the first character of its amount: "+" money in, anything else money out. */
export interface ShownBill extends BillRow {
  is_positive: string
}

export function withSign(rows: BillRow[]): ShownBill[] {
  return rows.map((row) => ({ ...row, is_positive: String(row.change_money).charAt(0) }))
}

/** Every change of the balance, page after page, as the service orders them. */
export function createBillingScreen(ctx: ScreenContext) {
  const list = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'billList',
    pageingListApiMethod: 'post',
    pagingListResponseData: withSign,
  })
  return { list }
}
