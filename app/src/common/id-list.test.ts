/*
 * Checks that appending and removing both rewrite the id text: blanks and repeats go, first-seen
 * order stays, numbers match strings.
 */
import { describe, expect, it } from 'vitest'
import { appendIds, removeIds } from './id-list'

describe('id lists', () => {
  it('appends new ids once, keeping earlier ones in place, and removes ids', () => {
    expect(appendIds('3,1', [1, 4, 4, 2])).toBe('3,1,4,2')
    expect(appendIds('', [5])).toBe('5')
    expect(appendIds(',2,,2', [])).toBe('2')
    expect(removeIds('1,2,3', [1, '2'])).toBe('3')
  })
})
