import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import { LearningRoute, createStandalonePopups, initialStandaloneState } from '../../../learning'

export const GROUPING_WORD = 'Teacher'
export const GROUPING_MEANING = '老师'

export interface GroupingSlot {
  /** The given letter, or "" for a blank. */
  txt: string
  Focus: boolean
  /** What the learner typed into a blank. */
  value: string
}

/** T, blank, a, blank, h, blank, r: every other letter is given; the first blank has the focus. */
export function initialSlots(): GroupingSlot[] {
  return GROUPING_WORD.split('').map((letter, i) => ({
    txt: i % 2 === 0 ? letter : '',
    Focus: i === 1,
    value: '',
  }))
}

/** Stand-alone listening grouping: fill the missing letters of one fixed word. */
export function createGroupingScreen(ctx: ScreenContext) {
  const state = reactive({
    word: GROUPING_WORD,
    word_list: initialSlots(),
    ...initialStandaloneState(),
  })
  const popups = createStandalonePopups(ctx, state)
  let leaving = false

  /** A character typed into slot `i`; only that slot is judged, case-sensitively. */
  function onIput(i: number, c: string) {
    const slot = state.word_list[i]
    if (!slot || slot.txt !== '' || leaving) return
    slot.value = c
    if (c !== GROUPING_WORD[i]) return
    const next = i + 2
    if (next >= state.word_list.length) {
      leaving = true
      ctx.nav.replace(LearningRoute.scrollSpelling)
      return
    }
    state.word_list.forEach((s, k) => (s.Focus = k === next))
  }

  /** A tap on a blank moves the focus there. */
  function onFocusSlot(i: number) {
    if (state.word_list[i]?.txt !== '') return
    state.word_list.forEach((s, k) => (s.Focus = k === i))
  }

  return {
    state,
    onIput,
    onFocusSlot,
    ...popups,
  }
}

export type GroupingScreen = ReturnType<typeof createGroupingScreen>
