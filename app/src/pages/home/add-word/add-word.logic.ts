import { formatTotalPrice } from '../../../common/money'

/** Every run of Latin letters, in order; anything else only separates words. */
export function latinWords(text: string): string[] {
  return text.match(/[A-Za-z]+/g) ?? []
}

/** The ids of an id text, empty entries dropped, each once, in order. */
export function splitIds(text: string): string[] {
  const seen = new Set<string>()
  for (const part of text.split(',')) {
    const id = part.trim()
    if (id !== '') seen.add(id)
  }
  return [...seen]
}

/** `ids` followed by the new ones that are not in it yet. */
export function appendIds(ids: string, added: Array<string | number>): string {
  return splitIds([ids, ...added.map(String)].join(',')).join(',')
}

/** `ids` without the removed ones. */
export function removeIds(ids: string, removed: Array<string | number>): string {
  const gone = new Set(removed.map(String))
  return splitIds(ids)
    .filter((id) => !gone.has(id))
    .join(',')
}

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
