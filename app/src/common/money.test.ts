/*
 * Checks price formatting from unit price and count to shown text, then the exact-decimal steps
 * beneath it: parsing, rounding and writing out.
 */
import { describe, expect, it } from 'vitest'
import { formatTotalPrice, parseDecimal, roundTo, toFixedText } from './money'

describe('word prices', () => {
  it.each([
    ['1', 120, '120.00'],
    ['1', 12, '12'],
    ['0.1', 3, '0.30'],
    ['0.10', 3, '0.30'],
    ['0.1', 1000, '100.00'],
    ['0.1', 990, '99'],
    ['0.01', 7, '0.07'],
    ['0.333', 1, '0.33'],
    ['0.125', 1, '0.13'],
    ['0.995', 1, '1.00'],
    ['1.5', 100, '150.00'],
    ['', 5, '0'],
    ['abc', 5, '0'],
    ['1', 0, '0'],
  ])('%s × %i → %s', (unit, count, shown) => {
    expect(formatTotalPrice(unit, count)).toBe(shown)
  })

  it('adds up tenths exactly where binary floating point drifts', () => {
    // 0.1 × 3 in floating point is 0.30000000000000004; 0.7 × 3 is 2.0999999999999996.
    expect(formatTotalPrice(0.7, 3)).toBe('2.10')
    // 7 × 100 gives 700 units at scale 2, a whole 7, and a one-digit whole amount gets no
    // decimals.
    expect(formatTotalPrice('0.07', 100)).toBe('7')
    expect(toFixedText(parseDecimal('1.005'), 2)).toBe('1.01')
  })

  it('reads numbers and odd decimal texts', () => {
    expect(parseDecimal(1e-7)).toEqual({ units: 1n, scale: 7 })
    expect(parseDecimal('3.')).toEqual({ units: 3n, scale: 0 })
    expect(parseDecimal('.5')).toEqual({ units: 5n, scale: 1 })
    expect(toFixedText(roundTo(parseDecimal('-0.125'), 2), 2)).toBe('-0.13')
    // The sign is taken after rounding: -1 unit at scale 3 rounds to 0, so no minus is written.
    expect(toFixedText(parseDecimal('-0.001'), 2)).toBe('0.00')
  })
})
