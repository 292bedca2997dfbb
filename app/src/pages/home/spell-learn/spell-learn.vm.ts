import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  Advances,
  createLearningKit,
  createShuffledPasses,
  initialWordScreenState,
  judgeOption,
  optionsForCurrent,
  type MeaningOption,
  type Random,
  type RecordingAudio,
} from '../../../learning'

/** Pause between a wrong answer and the new pass. */
export const RESTART_DELAY = 800
/** The verdicts stand under the bar: in the middle they would cover the meaning card or the options. */
const VERDICT = { duration: 1000, position: 'top' } as const

/**
 * Meaning by sound: the whole batch in random order, each word by its sound
 * alone; a right answer shows the meaning card, a wrong one starts a new pass.
 */
export function createSpellLearnScreen(
  ctx: ScreenContext,
  deps: { audio?: RecordingAudio; random?: Random } = {},
) {
  const random = deps.random ?? Math.random
  const state = reactive({
    ...initialWordScreenState(),
    txt_list: [] as MeaningOption[],
    accomplish: false,
    btn_show: false,
  })

  const kit = createLearningKit(ctx, state, {
    planSize: () => state.list.length,
    onHidden,
    audio: deps.audio,
  })
  const { walker } = kit

  /** Asks the current word afresh: options instead of the card. */
  function ask() {
    state.accomplish = false
    state.btn_show = false
    state.txt_list = optionsForCurrent(state, random)
  }

  const passes = createShuffledPasses(ctx, kit, state, random, ask)

  /** Tap on option `index`; ignored once answered, during the pause and while finishing. */
  function onConfirm(index: number) {
    if (state.accomplish || kit.pause.pending || kit.reporter.busy || !state.txt_list[index]) return
    const { options, right } = judgeOption(state.txt_list, index, state.word)
    state.txt_list = options
    if (!right) {
      ctx.ui.toast('选择错误', VERDICT)
      kit.pause.after(RESTART_DELAY, passes.restart)
      return
    }
    walker.onHear()
    state.accomplish = true
    ctx.ui.toast('选择正确', VERDICT)
    if (walker.isLast()) state.btn_show = true
  }

  /** "好的": the next word. */
  function onOk() {
    if (!state.accomplish || state.btn_show || kit.reporter.busy) return
    if (!walker.advance()) return
    ask()
  }

  /** "下一步": the only place the batch is reported from. */
  async function onNext() {
    if (!state.accomplish || !state.btn_show) return
    await finish()
  }

  function finish() {
    return kit.reporter.report(state.word_ids, Advances.meaningBySound)
  }

  function onHidden() {
    return kit.dropHidden({ next: ask, finish })
  }

  return {
    state,
    onLoad: passes.load,
    onConfirm,
    onOk,
    onNext,
    ...kit.handlers,
  }
}

export type SpellLearnScreen = ReturnType<typeof createSpellLearnScreen>
