/**
 * Money in yuan, computed on exact decimals: amounts are held as integer
 * fen-or-finer units in a bigint with their number of decimal places, so
 * 0.1 × 3 is exactly 0.3 and never 0.30000000000000004.
 */
export interface Decimal {
  /** The digits without the point, signed. */
  units: bigint
  /** How many of those digits stand after the point. */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Reads a decimal text or number ("0.10", 12, "3."); anything else reads as 0. */
export function parseDecimal(value: string | number | null | undefined): Decimal {
  const text = typeof value === 'number' ? numberText(value) : String(value ?? '').trim()
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && !m[3])) return { units: 0n, scale: 0 }
  const fraction = m[3] ?? ''
  const units = BigInt((m[2] || '0') + fraction)
  return { units: m[1] === '-' ? -units : units, scale: fraction.length }
}

/** A number's shortest decimal text, without exponent notation. */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

export function multiply(a: Decimal, count: number | bigint): Decimal {
  return { units: a.units * BigInt(count), scale: a.scale }
}

/** Rounds half away from zero to `places` decimals. */
export function roundTo(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return { units: d.units * 10n ** BigInt(places - d.scale), scale: places }
  const divisor = 10n ** BigInt(d.scale - places)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  let q = abs / divisor
  if ((abs % divisor) * 2n >= divisor) q += 1n
  return { units: negative ? -q : q, scale: places }
}

/** The decimal written with exactly `places` decimals. */
export function toFixedText(d: Decimal, places: number): string {
  const r = roundTo(d, places)
  const negative = r.units < 0n
  const digits = (negative ? -r.units : r.units).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const text = places > 0 ? `${whole}.${digits.slice(-places)}` : whole
  return negative && /[1-9]/.test(text) ? `-${text}` : text
}

function isWhole(d: Decimal): boolean {
  return d.units % 10n ** BigInt(d.scale) === 0n
}

/**
 * A price as the word screens write it: a whole amount of at most two digits
 * stays as it is (12), a longer whole amount gets two decimals (120.00), and
 * an amount with a fraction is written with two decimals, rounded (0.30, 3.33).
 */
export function formatPrice(amount: Decimal): string {
  if (isWhole(amount)) {
    const whole = toFixedText(amount, 0)
    return whole.replace('-', '').length <= 2 ? whole : toFixedText(amount, 2)
  }
  return toFixedText(amount, 2)
}

/** The price of `count` items at `unitPrice` each, formatted as above. */
export function formatTotalPrice(unitPrice: string | number | null | undefined, count: number) {
  return formatPrice(multiply(parseDecimal(unitPrice), count))
}

/** An amount in yuan with two decimals ("5" → "5.00", "0.5" → "0.50"); a text that is no amount stays as it is. */
export function formatYuan(value: string): string {
  const text = value.trim()
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && !m[3])) return value
  return toFixedText(parseDecimal(text), 2)
}
