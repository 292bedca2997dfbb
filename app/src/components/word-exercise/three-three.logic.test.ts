/*
 * Checks the slot patterns on their own first, then runs the two-pass panel on whole words under
 * fake timers. `filling` creates a panel whose word and groups stay fixed, and its `fillBlanks`
 * answers the pass on screen, so calling it twice walks through both passes. The remaining tests
 * type into single slots to pin down focus, wrong characters and the end of a pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext } from '../../learning/learning.fixture'
import type { SyllableGroups } from './panel'
import { buildSlots, createThreeThree } from './three-three.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const split = (...groups: string[]): SyllableGroups => groups.map((g) => [...g])
const shown = (slots: { txt: string }[]) => slots.map((s) => s.txt || '_').join('')

function filling(english: string, groups: SyllableGroups) {
  const { ctx, toasts } = learningContext()
  const current = entry(1, 31)
  current.word.english = english
  const ok: number[] = []
  const played: string[] = []
  const panel = createThreeThree(
    ctx,
    { word: () => current, plan: () => [], groups: () => groups },
    { onOk: (_, code) => ok.push(code), confirmappear: () => undefined },
    (w) => played.push(w.english),
  )
  /** Types the right character into every blank, in the order given (default left to right). */
  function fillBlanks(order?: number[]) {
    // Blanks are collected before typing starts, because the last right letter of pass 1 replaces
    // `word_list` with the slots of pass 2.
    const blanks = panel.state.word_list.flatMap((s, i) => (s.txt ? [] : [i]))
    for (const i of order ?? blanks) panel.onInput(i, english[i])
  }
  return { panel, toasts, ok, played, fillBlanks }
}

describe('third exercise: filling in the missing letters', () => {
  // Counting restarts in each group: in `tea` + `cher` the `c` is position 0 of its group, so pass
  // 1 blanks it right after the `a`. An empty group adds no slot.
  it.each([
    [split('tea', 'cher'), '_e__h_r', 't_ac_e_'],
    [split('cat'), '_a_', 'c_t'],
    [split('c', 'a', 't', ''), '___', 'cat'],
  ])('groups %j give pass 1 %s and pass 2 %s', (groups, pass1, pass2) => {
    expect(shown(buildSlots(groups, 1))).toBe(pass1)
    expect(shown(buildSlots(groups, 2))).toBe(pass2)
  })

  it('runs teacher through both passes and reports 1500 ms after "下一个单词"', () => {
    const f = filling('teacher', split('tea', 'cher'))
    f.fillBlanks()
    expect(f.panel.state.group_index).toBe(2)
    expect(shown(f.panel.state.word_list)).toBe('t_ac_e_')
    expect(f.toasts).toEqual([])
    f.fillBlanks()
    expect(f.toasts).toEqual(['下一个单词'])
    vi.advanceTimersByTime(1500)
    expect(f.ok).toEqual([33])
    // One play comes from creating the panel, the other from the switch to pass 2.
    expect(f.played).toEqual(['teacher', 'teacher'])
  })

  it('ends at once after pass 1 when every group has a single letter', () => {
    const f = filling('cat', split('c', 'a', 't'))
    // Pass 2 blanks only second, fourth and later letters, so here it starts with all slots right
    // and finishes without input.
    f.fillBlanks()
    expect(f.toasts).toEqual(['下一个单词'])
    vi.advanceTimersByTime(1500)
    expect(f.ok).toEqual([33])
  })

  it('moves the focus to the first empty slot and ends the pass when the last blank is filled first', () => {
    const f = filling('teacher', split('tea', 'cher'))
    const focused = () => f.panel.state.word_list.findIndex((s) => s.Focus)
    f.panel.onInput(5, 'e')
    expect(focused()).toBe(0)
    // A wrong character waiting to be cleared is skipped while an empty slot remains.
    f.panel.onInput(0, 'x')
    f.panel.onInput(3, 'c')
    expect(focused()).toBe(2)
    // No slot is empty now, so focus falls back to slot 0, which still holds the wrong `x` and
    // keeps pass 1 open.
    f.panel.onInput(2, 'a')
    expect([focused(), f.panel.state.group_index]).toEqual([0, 1])
    // Once the delay has emptied slot 0, the right `t` completes the pass.
    vi.advanceTimersByTime(1000)
    f.fillBlanks([0])
    expect(f.panel.state.group_index).toBe(2)
  })

  it('wants a capital typed as a capital, shows the word and clears the wrong character 1000 ms later', () => {
    const f = filling('Tom', split('Tom'))
    f.panel.onInput(0, 't')
    expect(f.toasts).toEqual(['拼写错误'])
    expect(f.panel.state.word_show).toBe(true)
    // The last blank is right, but slot 0 still holds `t` instead of `T`, so the pass does not
    // end.
    f.panel.onInput(2, 'm')
    expect(f.panel.state.group_index).toBe(1)
    vi.advanceTimersByTime(999)
    expect(f.panel.state.word_list[0].txt).toBe('t')
    vi.advanceTimersByTime(1)
    expect(f.panel.state.word_list[0].txt).toBe('')
    f.panel.onFocus(0)
    expect(f.panel.state.word_show).toBe(false)
    f.panel.onInput(0, 'T')
    expect(f.panel.state.group_index).toBe(2)
  })
})
