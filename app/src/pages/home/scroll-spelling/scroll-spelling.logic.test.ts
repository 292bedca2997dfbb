/*
 * Checks the wrong options and the column layout with scripted random numbers. buildColumns takes
 * two numbers per choice column, first for the wrong letter and then for the side, so the
 * arguments of seq come in such pairs.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, wrongOption } from './scroll-spelling.logic'

/** A random source that returns the given numbers in turn. */
const seq = (...values: number[]) => {
  let i = 0
  return () => values[i++ % values.length]
}
// r such that 1 + floor(r × 25) is index s of the alphabet.
const pick = (s: number) => (s - 1 + 0.5) / 25

describe('scroll spelling columns', () => {
  it.each([
    ['b', 'b', 'c'],
    ['c', 'c', 'd'],
    ['z', 'z', 'a'],
    ['C', 'c', 'c'],
    ['q', 'k', 'k'],
  ])('right letter %s with a draw of %s gives the wrong option %s', (right, drawn, wrong) => {
    // For z the draw is 24.5 / 25 = 0.98, which lands on index 25, the right letter itself, so the
    // option wraps to a.
    const s = 'abcdefghijklmnopqrstuvwxyz'.indexOf(drawn)
    expect(wrongOption(right, seq(pick(s)))).toBe(wrong)
  })

  it('never draws a as a wrong option', () => {
    expect(wrongOption('m', seq(0))).toBe('b')
    // 0.9999 × 25 rounds down to 24, and adding 1 gives index 25, the last letter.
    expect(wrongOption('m', seq(0.9999))).toBe('z')
  })

  it('gives a one-letter word a single choice column', () => {
    expect(buildColumns('a', seq(pick(5), 0.9))).toEqual([{ txt_t: 'a', txt_c: '', txt_b: 'f' }])
  })

  it('gives a five-letter word letters 1, 3, 5 and choices at 2 and 4, each with its own side', () => {
    // The fourth letter draws 0.5, which does not exceed the 0.5 limit, so the right letter l goes
    // below.
    const cols = buildColumns('apple', seq(pick(25), 0.9, pick(25), 0.5))
    expect(cols.map((c) => c.txt_c)).toEqual(['a', '', 'p', '', 'e'])
    expect(cols[1]).toEqual({ txt_t: 'p', txt_c: '', txt_b: 'z' })
    expect(cols[3]).toEqual({ txt_t: 'z', txt_c: '', txt_b: 'l' })
  })
})
