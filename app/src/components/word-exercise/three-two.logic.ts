/*
 * Turns press, move and release gestures over a row of letter boxes into ordered groups of
 * letters. A press is accepted on the next free box, moves mark letters as selected, and the
 * release collects the newly selected ones into the current group. The handlers share one reactive
 * state, in which `box_index` is the next free letter and `indexes` the group being filled. Once
 * the groups cover the whole word, `onWordGroup` sets `done`, which freezes the division, and
 * hands the groups over after a delay.
 */
import { reactive } from 'vue'
import { LearningKeys, firstTime } from '../../learning'
import {
  ExerciseCode,
  createPanelCollect,
  createPanelHide,
  createTimers,
  type PanelCtx,
  type PanelInputs,
  type PlayWord,
  type SyllableGroups,
} from './panel'

/** Group colours, reused in this order for every further four groups. */
export const GROUP_COLOURS = ['#FF0000', '#FFFF00', '#00FF0F', '#FF00FF'] as const
export const BOX_WHITE = '#ffffff'
export const LETTER_COLOUR = '#313363'
/** Side of the square, from a box's top-left corner, that counts as over the box. */
export const HIT_SIZE = 50
export const DONE_DELAY = 1500

/**
 * `show` means selected by a gesture, `color_show` means already put into a group. A box with the
 * first but not the second belongs to the gesture still under way.
 */
export interface LetterBox {
  txt: string
  backcolor: string
  color: string
  show: boolean
  color_show: boolean
}

export interface BoxCorner {
  left: number
  top: number
}

export interface ThreeTwoEvents {
  onOk(groups: SyllableGroups, code: ExerciseCode): void
  confirmappear(): void
}

/**
 * Dividing the word into syllables: each gesture over the letter boxes, which
 * must start on the next free letter, makes one group in its own colour.
 */
export function createThreeTwo(
  ctx: PanelCtx,
  inputs: PanelInputs,
  emit: ThreeTwoEvents,
  play: PlayWord,
) {
  // Read once, so a later change of word does not rebuild the boxes. Without a word there are no
  // boxes, and `onWordGroup` refuses the empty division.
  const letters = [...(inputs.word()?.word.english ?? '')]
  const state = reactive({
    word_list: letters.map((txt): LetterBox => ({
      txt,
      backcolor: BOX_WHITE,
      color: LETTER_COLOUR,
      show: false,
      color_show: false,
    })),
    list: letters.map(() => [] as string[]) as SyllableGroups,
    indexes: 0,
    box_index: 0,
    box_show: false,
    backcolor: [...GROUP_COLOURS],
    hint_show: firstTime(ctx.storage, LearningKeys.isThirtyTwo),
    delete_show: false,
    no_hint: false,
    done: false,
  })
  const timers = createTimers()
  // Measured at the first slide of the panel's life and kept, resets included.
  let corners: BoxCorner[] | null = null

  const hide = createPanelHide(ctx, state, inputs, {
    confirmappear: emit.confirmappear,
    // Hiding the word is refused while the finished division waits to be handed over.
    blocked: () => state.done,
    closeOnConfirm: false,
    cancelClearsTick: true,
  })

  function colourOf(group: number): string {
    return state.backcolor[group % state.backcolor.length]
  }

  // Leaves a selected box alone, so letters of earlier groups keep their colour when a later slide
  // runs over the row from its start.
  function select(i: number) {
    const box = state.word_list[i]
    if (box.show) return
    box.show = true
    box.backcolor = colourOf(state.indexes)
  }

  function onMousedown(i: number) {
    if (state.done) return
    if (i === state.box_index && i < state.word_list.length) {
      state.box_index = i + 1
      select(i)
    } else state.box_show = true
  }

  function onMousemove(x: number, y: number, measure: () => BoxCorner[]) {
    if (state.box_show || state.done) return
    corners ??= measure()
    // Edges are excluded and the first match wins. With lefts at 10 and 56, x = 58 lies in both
    // squares and counts as box 0.
    const n = corners.findIndex(
      (c) => c.left < x && x < c.left + HIT_SIZE && c.top < y && y < c.top + HIT_SIZE,
    )
    if (n < 0 || n >= state.word_list.length) return
    // Starts at 0 so that letters skipped by a fast slide are selected too and a group has no
    // holes.
    for (let i = 0; i <= n; i++) select(i)
    // Sliding back must not free letters that are already selected, so the index never drops here.
    state.box_index = Math.max(state.box_index, n + 1)
  }

  function onMouseup() {
    if (state.box_show) {
      state.box_show = false
      return
    }
    if (state.done) return
    const group = state.list[state.indexes]
    // After every letter of "cat" is tapped on its own, `indexes` is 3 and there is no fourth slot
    // to fill.
    if (!group) return
    // `color_show` keeps earlier groups out: with "tea" collected and `box_index` at 7, just c, h,
    // e and r are pushed.
    state.word_list.slice(0, state.box_index).forEach((box) => {
      if (box.show && !box.color_show) {
        group.push(box.txt)
        box.color_show = true
      }
    })
    if (group.length > 0) {
      ctx.ui.toast('划分下一组')
      state.indexes += 1
    }
  }

  function onReset() {
    if (state.done) return
    state.indexes = 0
    state.box_index = 0
    state.box_show = false
    state.word_list.forEach((box) => {
      box.backcolor = BOX_WHITE
      box.show = false
      box.color_show = false
    })
    state.list = state.word_list.map(() => [])
  }

  function onWordGroup() {
    if (state.done) return
    // Counts letters, not groups: "tea" alone gives 3 of 7 and is refused.
    const grouped = state.list.reduce((n, g) => n + g.length, 0)
    if (grouped !== state.word_list.length || grouped === 0) {
      ctx.ui.toast('每组最少划分1个单词')
      return
    }
    // Set before the timer starts, so a second tap cannot schedule another `onOk` and a reset
    // cannot empty the division.
    state.done = true
    ctx.ui.toast('划分完毕')
    const groups = state.list.map((g) => [...g])
    timers.after(DONE_DELAY, () => emit.onOk(groups, ExerciseCode.divide))
  }

  if (inputs.word()) play(inputs.word().word)

  return {
    state,
    colourOf,
    onMousedown,
    onMousemove,
    onMouseup,
    onReset,
    onWordGroup,
    onHintClose: () => (state.hint_show = false),
    onHear: () => inputs.word() && play(inputs.word().word),
    onCollect: createPanelCollect(ctx, inputs),
    onNoAppear: hide.onNoAppear,
    onHintTick: hide.onHintTick,
    onDeleteCancel: hide.onDeleteCancel,
    onNo: hide.onNo,
    onDelete: hide.closeDialog,
    dispose: timers.dispose,
  }
}

export type ThreeTwo = ReturnType<typeof createThreeTwo>
