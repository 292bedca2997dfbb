/*
 * Drives the syllable-division logic without a component or a real layout. `dividing` builds a
 * panel over one word, and `slide` replays a press, the moves over the boxes and the release
 * through the panel's handlers. Box positions come from a fake `measure` that also counts its
 * calls. Results are read from the panel state, the collected toasts and the `ok` list, and fake
 * timers let the last delay be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext } from '../../learning/learning.fixture'
import type { SyllableGroups } from './panel'
import { createThreeTwo, type BoxCorner } from './three-two.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Boxes 40 px wide with a 6 px gap on one row.
const corners = (n: number): BoxCorner[] =>
  Array.from({ length: n }, (_, i) => ({ left: 10 + 46 * i, top: 100 }))
/**
 * A point 20 px inside box `i`. The 50 px hit squares of neighbours overlap by 4 px, but this
 * point avoids the overlap: for box 1, x is 76, past box 0's limit of 60.
 */
const over = (i: number) => ({ x: 10 + 46 * i + 20, y: 120 })

function dividing(english: string, storage: Record<string, unknown> = { is_thirty_two: 1 }) {
  const { ctx, toasts, store } = learningContext({ storage })
  const current = entry(1, 31)
  // Must be set before `createThreeTwo`, which splits the word into letters once, at creation.
  current.word.english = english
  const ok: Array<[SyllableGroups, number]> = []
  const panel = createThreeTwo(
    ctx,
    { word: () => current, plan: () => [] },
    { onOk: (g, code) => ok.push([g, code]), confirmappear: () => undefined },
    () => undefined,
  )
  const measure = vi.fn(() => corners(english.length))
  /** One gesture from box `from` sliding to box `to`. */
  function slide(from: number, to = from) {
    panel.onMousedown(from)
    // The starting box gets a move too, so a tap is a press, one move on the same box and a
    // release.
    for (let i = from; i <= to; i++) panel.onMousemove(over(i).x, over(i).y, measure)
    panel.onMouseup()
  }
  // `state.list` has one slot per letter, so unused slots stay empty and are filtered out here.
  const groups = () => panel.state.list.filter((g) => g.length).map((g) => g.join(''))
  return { panel, toasts, store, ok, measure, slide, groups }
}

describe('second exercise: dividing into syllables', () => {
  it('makes one group per tapped letter and one group of a whole-word slide', () => {
    const taps = dividing('cat')
    for (let i = 0; i < 3; i++) taps.slide(i)
    expect(taps.groups()).toEqual(['c', 'a', 't'])
    expect(taps.toasts).toEqual(['划分下一组', '划分下一组', '划分下一组'])

    const slid = dividing('teacher')
    slid.slide(0, 6)
    expect(slid.groups()).toEqual(['teacher'])
  })

  it('ignores a gesture that starts after the next free letter, whatever it slides over', () => {
    const d = dividing('teacher')
    d.slide(0, 2)
    // Box 3 is the next free one, so a press on box 4 marks the gesture as rejected: its moves
    // select nothing and its release just clears the mark.
    d.slide(4, 6)
    expect(d.groups()).toEqual(['tea'])
    expect(d.panel.state.box_index).toBe(3)
    d.slide(3, 6)
    expect(d.groups()).toEqual(['tea', 'cher'])
  })

  it('selects every letter up to the one under the finger and measures the boxes once', () => {
    const d = dividing('teacher')
    d.panel.onMousedown(0)
    d.panel.onMousemove(over(4).x, over(4).y, d.measure)
    // Sliding back to box 1 does not unselect boxes 2 to 4; the reset below discards them.
    d.panel.onMousemove(over(1).x, over(1).y, d.measure)
    d.panel.onMouseup()
    d.panel.onReset()
    d.slide(0, 1)
    expect(d.groups()).toEqual(['te'])
    expect(d.measure).toHaveBeenCalledTimes(1)
  })

  it('cycles the four colours: group 5 has the colour of group 1', () => {
    const d = dividing('abcde')
    for (let i = 0; i < 5; i++) d.slide(i)
    expect(d.panel.state.word_list.map((b) => b.backcolor)).toEqual([
      '#FF0000',
      '#FFFF00',
      '#00FF0F',
      '#FF00FF',
      '#FF0000',
    ])
  })

  it('"重置" clears every group and the next slide fills group 1 in red again', () => {
    const d = dividing('teacher')
    d.slide(0, 2)
    d.slide(3, 6)
    d.panel.onReset()
    expect(d.groups()).toEqual([])
    expect(d.panel.state.word_list.every((b) => b.backcolor === '#ffffff' && !b.show)).toBe(true)
    d.slide(0, 1)
    expect(d.panel.state.indexes).toBe(1)
    expect(d.panel.state.word_list[0].backcolor).toBe('#FF0000')
  })

  it('accepts a division only when every letter is grouped, then hands the groups over once', () => {
    const d = dividing('teacher')
    d.slide(0, 2)
    d.panel.onWordGroup()
    expect(d.toasts.at(-1)).toBe('每组最少划分1个单词')
    d.slide(3, 6)
    d.panel.onWordGroup()
    // The second tap finds `done` set and returns, so one callback is scheduled, not two.
    d.panel.onWordGroup()
    expect(d.toasts.at(-1)).toBe('划分完毕')
    vi.advanceTimersByTime(1499)
    expect(d.ok).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.ok).toHaveLength(1)
    expect(d.ok[0][1]).toBe(32)
    // The groups arrive with their empty slots: seven for "teacher", two of them filled.
    expect(d.ok[0][0].filter((g) => g.length)).toEqual([
      ['t', 'e', 'a'],
      ['c', 'h', 'e', 'r'],
    ])
  })

  it('shows the hint on the first second exercise after installation only', () => {
    const first = dividing('cat', {})
    expect(first.panel.state.hint_show).toBe(true)
    // Creating the panel is enough to store the flag; closing the hint is not needed.
    expect(first.store.get('is_thirty_two')).toBe(1)
    expect(dividing('cat', { is_thirty_two: 1 }).panel.state.hint_show).toBe(false)
  })
})
