import { reactive } from 'vue'
import type { LearningWord } from '../../learning'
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

export const WRONG_CLEAR_DELAY = 1000
export const DONE_DELAY = 1500

export interface Slot {
  txt: string
  Focus: boolean
}

/**
 * The slots of a pass from the learner's own groups: pass 1 leaves the 1st,
 * 3rd, 5th … letter of every group blank, pass 2 the 2nd, 4th ….
 */
export function buildSlots(groups: SyllableGroups, pass: 1 | 2): Slot[] {
  const slots: Slot[] = []
  for (const group of groups) {
    group.forEach((ch, p) => {
      const blank = pass === 1 ? p % 2 === 0 : p % 2 === 1
      slots.push({ txt: blank ? '' : ch, Focus: false })
    })
  }
  return slots
}

export interface ThreeThreeEvents {
  onOk(entry: LearningWord, code: ExerciseCode): void
  confirmappear(): void
}

/** Filling in the missing letters of the word, syllable by syllable, in two passes. */
export function createThreeThree(
  ctx: PanelCtx,
  inputs: PanelInputs & { groups(): SyllableGroups },
  emit: ThreeThreeEvents,
  play: PlayWord,
) {
  const state = reactive({
    input_list: [...(inputs.word()?.word.english ?? '')],
    word_list: buildSlots(inputs.groups(), 1),
    group_index: 1 as 1 | 2,
    word_show: false,
    delete_show: false,
    no_hint: false,
    done: false,
  })
  const timers = createTimers()
  const wrongTimers = new Map<number, ReturnType<typeof setTimeout>>()

  const hide = createPanelHide(ctx, state, inputs, {
    confirmappear: emit.confirmappear,
    blocked: () => state.done,
    closeOnConfirm: false,
    cancelClearsTick: false,
  })

  /** Given letters and right ones cannot be changed. */
  function isRight(i: number): boolean {
    return state.word_list[i]?.txt === state.input_list[i]
  }

  function focusSlot(n: number) {
    state.word_list.forEach((slot, i) => (slot.Focus = i === n))
  }

  function finish() {
    state.done = true
    focusSlot(-1)
    ctx.ui.toast('下一个单词')
    const entry = inputs.word()
    timers.after(DONE_DELAY, () => emit.onOk(entry, ExerciseCode.fill))
  }

  function onEven() {
    if (inputs.word()) play(inputs.word().word)
    clearWrongTimers()
    state.group_index = 2
    state.word_list = buildSlots(inputs.groups(), 2)
    if (state.word_list.every((_, i) => isRight(i))) finish()
  }

  /** A change of slot `i`'s input: keeps the typed character and judges it. */
  function onInput(i: number, value: string) {
    const slot = state.word_list[i]
    if (!slot || state.done || isRight(i)) return
    slot.txt = [...value].slice(-1).join('')
    onIput(i)
  }

  function onIput(i: number) {
    const slot = state.word_list[i]
    if (isRight(i)) {
      // A slot counts as filled only with its right character: a wrong one is
      // cleared again, and the pass must not end on it meanwhile. Focus goes to
      // the first empty slot; a slot still holding a wrong character takes no
      // key until it is cleared, so it gets the focus only when none is empty.
      if (state.word_list.some((_, k) => !isRight(k))) {
        const empty = state.word_list.findIndex((s) => s.txt === '')
        focusSlot(empty >= 0 ? empty : state.word_list.findIndex((_, k) => !isRight(k)))
        return
      }
      if (state.group_index === 1) onEven()
      else finish()
      return
    }
    ctx.ui.toast('拼写错误')
    state.word_show = true
    slot.Focus = false
    const wrong = slot.txt
    const previous = wrongTimers.get(i)
    if (previous) timers.clear(previous)
    wrongTimers.set(
      i,
      timers.after(WRONG_CLEAR_DELAY, () => {
        wrongTimers.delete(i)
        if (slot.txt === wrong) slot.txt = ''
      }),
    )
  }

  function clearWrongTimers() {
    wrongTimers.forEach((t) => timers.clear(t))
    wrongTimers.clear()
  }

  function onFocus(i: number) {
    focusSlot(i)
    state.word_show = false
  }

  function onBlur(i: number) {
    const slot = state.word_list[i]
    if (slot) slot.Focus = false
  }

  if (inputs.word()) play(inputs.word().word)

  return {
    state,
    isRight,
    onInput,
    onIput,
    onEven,
    onFocus,
    onBlur,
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

export type ThreeThree = ReturnType<typeof createThreeThree>
