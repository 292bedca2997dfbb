import { formatTotalPrice } from '../../../common/money'

export interface PriceBar {
  /** The free-allowance line, or null while nothing is left of it. */
  freeLine: string | null
  /** The allowance covers every picked word. */
  free: boolean
  /** The full price of the picked words. */
  price: string
  button: '0 元试学' | '开始学习'
}

export function priceBar(
  totalFree: number | string | undefined,
  residualFree: number | string | undefined,
  picked: number,
  unitPrice: string | number,
): PriceBar {
  const residual = Number(residualFree) || 0
  const free = residual >= picked
  return {
    freeLine:
      residual !== 0
        ? `您正在享受${totalFree ?? 0}个单词免费畅学 还可免费学习${residualFree}个`
        : null,
    free,
    price: formatTotalPrice(unitPrice, picked),
    button: free ? '0 元试学' : '开始学习',
  }
}
