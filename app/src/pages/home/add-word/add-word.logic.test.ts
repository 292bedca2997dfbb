/*
 * Pins the price bar's edges: an allowance equal to the picked count is still free, and the
 * allowance line goes at zero.
 */
import { describe, expect, it } from 'vitest'
import { priceBar } from './add-word.logic'

describe('add-word rules', () => {
  it.each([
    ['allowance equal to the words', 3, 3, true, '0 元试学'],
    ['one word over the allowance', 3, 4, false, '开始学习'],
    ['no allowance and no words', 0, 0, true, '0 元试学'],
  ])('%s', (_, residual, picked, free, button) => {
    expect(priceBar(50, residual, picked, '0.1')).toMatchObject({ free, button })
  })

  it('shows the allowance line only while some of it is left', () => {
    expect(priceBar(50, 20, 1, '1').freeLine).toBe('您正在享受50个单词免费畅学 还可免费学习20个')
    expect(priceBar(50, 0, 1, '1').freeLine).toBeNull()
    // The string '0' is truthy, so this passes only because the allowance is converted to a number
    // first.
    expect(priceBar(50, '0', 1, '1').freeLine).toBeNull()
  })

  it('prices the picked words', () => {
    expect(priceBar(0, 0, 120, '1').price).toBe('120.00')
    expect(priceBar(0, 0, 3, '0.1').price).toBe('0.30')
    expect(priceBar(0, 0, 3, '').price).toBe('0')
  })
})
