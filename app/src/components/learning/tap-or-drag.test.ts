import { describe, expect, it } from 'vitest'
import { TAP_SLOP, tapOrDrag } from './tap-or-drag'

describe('tapOrDrag', () => {
  it('takes a finger that stays within the slop for a tap, and one that leaves it for a drag', () => {
    const g = tapOrDrag()
    g.start({ x: 100, y: 100 })
    expect(g.move({ x: 103, y: 104 })).toBe(false)
    expect(g.end()).toBe(false)
    expect(g.clickIsTap()).toBe(true)

    g.start({ x: 100, y: 100 })
    expect(g.move({ x: 100 + TAP_SLOP, y: 100 })).toBe(true)
    // Back near the start, it is still the same drag.
    expect(g.move({ x: 101, y: 100 })).toBe(true)
    expect(g.end()).toBe(true)
    // The click a mouse sends after its drag is no tap; the next click (a key, a switch) is.
    expect(g.clickIsTap()).toBe(false)
    expect(g.clickIsTap()).toBe(true)
  })

  it('passes no move on before a gesture starts', () => {
    expect(tapOrDrag().move({ x: 500, y: 500 })).toBe(false)
  })
})
