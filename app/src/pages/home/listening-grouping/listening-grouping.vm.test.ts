/*
 * Types letters into the slots of the fixed word and follows the focus, which is the sign of
 * progress until the screen is replaced. The blanks are slots 1, 3 and 5, and a correct letter
 * moves the focus two slots on.
 */
import { describe, expect, it } from 'vitest'
import { learningContext } from '../../../learning/learning.fixture'
import { createGroupingScreen } from './listening-grouping.vm'

const SCROLL = '/pages/home/scroll-spelling/scroll-spelling'

function setup() {
  const t = learningContext()
  return { ...t, vm: createGroupingScreen(t.ctx) }
}

/**
 * Index of the focused slot, or -1 when none has the focus.
 */
const focused = (vm: ReturnType<typeof setup>['vm']) => vm.state.word_list.findIndex((s) => s.Focus)

describe('listening grouping', () => {
  it('gives every other letter of Teacher, with the focus in the first blank', () => {
    const { vm } = setup()
    expect(vm.state.word_list.map((s) => s.txt || '_').join('')).toBe('T_a_h_r')
    expect(focused(vm)).toBe(1)
  })

  it('moves the focus blank by blank and leads to scroll spelling after the last', () => {
    const { vm, nav } = setup()
    vm.onIput(1, 'e')
    expect(focused(vm)).toBe(3)
    vm.onIput(3, 'c')
    expect(focused(vm)).toBe(5)
    expect(nav.replaced).toEqual([])
    vm.onIput(5, 'e')
    expect(nav.replaced).toEqual([SCROLL])
    // Typing again after the last blank must not replace the screen twice.
    vm.onIput(5, 'e')
    expect(nav.replaced).toEqual([SCROLL])
  })

  it('leads on at once when the last blank is typed first', () => {
    const { vm, nav } = setup()
    // 5 + 2 reaches the length of 7, and the earlier blanks are not checked.
    vm.onIput(5, 'e')
    expect(nav.replaced).toEqual([SCROLL])
  })

  it.each([
    ['a capital', 'E'],
    ['another letter', 'a'],
    ['a deletion', ''],
  ])('leaves the focus where it is after %s', (_, c) => {
    const { vm, nav } = setup()
    vm.onIput(1, c)
    expect(focused(vm)).toBe(1)
    expect(nav.replaced).toEqual([])
  })

  it('ignores typing into a given letter', () => {
    const { vm } = setup()
    // 'T' matches the word, so only the check for a given letter keeps the focus off slot 2.
    vm.onIput(0, 'T')
    expect(focused(vm)).toBe(1)
  })
})
