/*
 * Checks `withSign` alone: '+10.00' yields '+', '-1.50' yields '-', and the rows keep their order.
 */
import { describe, expect, it } from 'vitest'
import { withSign } from './billing-details.vm'

describe('bills', () => {
  it('marks each bill by the first character of its amount', () => {
    const rows = withSign([
      { id: 1, remark: '余额充值', create_time: '', change_money: '+10.00' },
      { id: 2, remark: '支付订单', create_time: '', change_money: '-1.50' },
    ])
    expect(rows.map((r) => r.is_positive)).toEqual(['+', '-'])
  })
})
