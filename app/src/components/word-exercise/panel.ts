import type { InjectionKey } from 'vue'
import {
  LearningKeys,
  MIN_PLAN_WORDS,
  TOO_FEW_TO_HIDE,
  readFlag,
  setCollected,
  type LearningWord,
  type WordRecord,
} from '../../learning'
import type { ScreenContext } from '../../context/screen-context'

/** Exercise codes the panels report to the word exercise host. */
export const ExerciseCode = { spell: 31, divide: 32, fill: 33 } as const
export type ExerciseCode = (typeof ExerciseCode)[keyof typeof ExerciseCode]

/** Syllable groups: consecutive runs of the word's characters, trailing empty groups allowed. */
export type SyllableGroups = string[][]

/** What the host calls on the panel on screen after a word was hidden. */
export interface PanelHandle {
  onDelete(entry?: LearningWord): void
}

/** Plays a word's recording; the host shares one player with its panels. */
export type PlayWord = (word: WordRecord) => void
export const playWordKey: InjectionKey<PlayWord> = Symbol('word-exercise-play')

export type PanelCtx = Pick<ScreenContext, 'api' | 'apiUrls' | 'ui' | 'storage'>

export interface PanelInputs {
  /** The current group entry; the panel may flip its `is_collect`. */
  word(): LearningWord
  /** The batch words still in the plan, as the host keeps them. */
  plan(): LearningWord[]
}

/** The collect mark of a panel: flips `is_collect` of the shared entry on success. */
export function createPanelCollect(ctx: PanelCtx, inputs: PanelInputs) {
  let sending = false
  return async function onCollect() {
    const entry = inputs.word()
    if (sending || !entry) return
    sending = true
    try {
      const collected = Boolean(Number(entry.is_collect))
      if (!(await setCollected(ctx, String(entry.word_id), !collected))) return
      entry.is_collect = collected ? 0 : 1
    } finally {
      sending = false
    }
  }
}

export interface PanelHideState {
  delete_show: boolean
  no_hint: boolean
}

export interface PanelHideOptions {
  confirmappear(): void
  /** True while the panel is finishing: a hide then would skip or double a result. */
  blocked(): boolean
  /** The first panel closes its dialog on "确定"; the others wait for the host's `onDelete`. */
  closeOnConfirm: boolean
  /** Whether "取消" also clears the tick. */
  cancelClearsTick: boolean
}

/** The "不再出现" control of a panel: the host does the hiding on "confirmappear". */
export function createPanelHide(
  ctx: PanelCtx,
  state: PanelHideState,
  inputs: PanelInputs,
  options: PanelHideOptions,
) {
  state.no_hint = readFlag(ctx.storage, LearningKeys.deleteShow)

  function onNoAppear() {
    if (options.blocked()) return
    if (inputs.plan().length <= MIN_PLAN_WORDS) {
      ctx.ui.toast(TOO_FEW_TO_HIDE)
      return
    }
    if (state.no_hint) options.confirmappear()
    else state.delete_show = true
  }

  function onHintTick() {
    state.no_hint = !state.no_hint
  }

  function onDeleteCancel() {
    state.delete_show = false
    if (options.cancelClearsTick) state.no_hint = false
  }

  /** "确定". */
  function onNo() {
    if (options.blocked()) return
    options.confirmappear()
    if (options.closeOnConfirm) state.delete_show = false
    if (state.no_hint) ctx.storage.set(LearningKeys.deleteShow, true)
  }

  function closeDialog() {
    state.delete_show = false
  }

  return { onNoAppear, onHintTick, onDeleteCancel, onNo, closeDialog }
}

/** Timers of a panel, dropped together when it leaves the screen. */
export function createTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms: number, fn: () => void) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
      return t
    },
    clear(t: ReturnType<typeof setTimeout>) {
      clearTimeout(t)
      pending.delete(t)
    },
    dispose() {
      pending.forEach((t) => clearTimeout(t))
      pending.clear()
    },
  }
}
