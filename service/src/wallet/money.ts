/** Largest amount the service takes in one sum, in fen: far above any price, far below 2^53. */
const MAX_CENTS = 1_000_000_000_00

/**
 * Yuan as text ("12", "0.5", "3.05") to integer fen. Null for anything else:
 * empty, negative, three decimals, exponents, NaN, Infinity, or huge.
 */
export function parseYuan(value: string | number): number | null {
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents <= MAX_CENTS ? cents : null
}

/** Fen as yuan text with two decimals: 150 → "1.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A change of a balance with its sign: 1000 → "+10.00", -150 → "-1.50". */
export function signedYuan(cents: number): string {
  return cents < 0 ? yuan(cents) : `+${yuan(cents)}`
}
