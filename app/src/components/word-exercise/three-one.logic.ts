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
} from './panel'

export const WRONG_PAUSE = 300
export const DONE_DELAY = 1500

export interface ThreeOneEvents {
  onOk(entry: LearningWord, code: ExerciseCode): void
  confirmappear(): void
}

/**
 * Spelling the word from its sound: a hidden input over one box per letter,
 * judged on every change. A wrong letter also takes back the letter before it.
 */
export function createThreeOne(
  ctx: PanelCtx,
  inputs: PanelInputs,
  emit: ThreeOneEvents,
  play: PlayWord,
) {
  const state = reactive({
    word_list: [] as string[],
    word: '',
    input_list: [] as string[],
    word_index: 0,
    input_show: false,
    word_show: false,
    ipt: true,
    delete_show: false,
    no_hint: false,
    /** The whole word is spelled; "onOk" follows. */
    done: false,
  })
  const timers = createTimers()
  let doneTimer: ReturnType<typeof setTimeout> | undefined

  const hide = createPanelHide(ctx, state, inputs, {
    confirmappear: emit.confirmappear,
    blocked: () => state.done,
    closeOnConfirm: true,
    cancelClearsTick: true,
  })

  function english(): string {
    return inputs.word()?.word.english ?? ''
  }

  function start(entry: LearningWord | undefined) {
    if (doneTimer) timers.clear(doneTimer)
    doneTimer = undefined
    state.word_list = [...(entry?.word.english ?? '')]
    clearTyped()
    state.word_show = false
    state.ipt = true
    state.done = false
  }

  function clearTyped() {
    state.word = ''
    state.input_list = []
    state.word_index = 0
  }

  /** Judges the input's new text; returns the text the input must show. */
  function onIput(text: string): string {
    if (state.done || !state.ipt) {
      // Letters typed during the pause are not judged, so they are not kept either.
      state.word = state.input_list.join('')
      return state.word
    }
    const target = english()
    const chars = [...text].slice(0, state.word_list.length)
    const mismatch = chars.findIndex((c, i) => c !== target[i])
    const wrong = mismatch >= 0
    // Exact comparison: case counts, and so do spaces, hyphens and apostrophes.
    const accepted = wrong ? chars.slice(0, Math.max(0, mismatch - 1)) : chars
    if (wrong) {
      ctx.ui.toast('拼写错误')
      state.ipt = false
      timers.after(WRONG_PAUSE, () => (state.ipt = true))
      state.word_show = true
      state.input_show = false
    }
    state.input_list = accepted
    state.word = accepted.join('')
    state.word_index = accepted.length
    if (!wrong && accepted.length > 0 && accepted.length === state.word_list.length) {
      state.done = true
      ctx.ui.toast('拼写正确')
      const entry = inputs.word()
      doneTimer = timers.after(DONE_DELAY, () => emit.onOk(entry, ExerciseCode.spell))
    }
    return state.word
  }

  function onFocus() {
    state.input_show = true
    state.word_show = false
  }

  function onBlur() {
    state.input_show = false
  }

  /** Called by the host after a hide: a new word to spell, or only the typed letters cleared. */
  function onDelete(entry?: LearningWord) {
    state.delete_show = false
    if (entry) start(entry)
    else clearTyped()
  }

  start(inputs.word())
  if (inputs.word()) play(inputs.word().word)

  return {
    state,
    onIput,
    onFocus,
    onBlur,
    onHear: () => inputs.word() && play(inputs.word().word),
    onCollect: createPanelCollect(ctx, inputs),
    onNoAppear: hide.onNoAppear,
    onHintTick: hide.onHintTick,
    onDeleteCancel: hide.onDeleteCancel,
    onNo: hide.onNo,
    onDelete,
    dispose: timers.dispose,
  }
}

export type ThreeOne = ReturnType<typeof createThreeOne>
