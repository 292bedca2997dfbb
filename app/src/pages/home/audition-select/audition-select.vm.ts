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

/** Pause between an answer and the next word, or the new pass after a wrong one. */
export const ANSWER_DELAY = 800

/**
 * Listen and select: the whole batch in one pass of random order, each word
 * by its transcription and sound; a wrong answer starts a new pass.
 */
export function createAuditionSelectScreen(
  ctx: ScreenContext,
  deps: { audio?: RecordingAudio; random?: Random } = {},
) {
  const random = deps.random ?? Math.random
  const state = reactive({
    ...initialWordScreenState(),
    txt_list: [] as MeaningOption[],
  })

  const kit = createLearningKit(ctx, state, {
    // Every hide shrinks the pass, so its length is the plan.
    planSize: () => state.list.length,
    onHidden,
    audio: deps.audio,
  })

  function drawOptions() {
    state.txt_list = optionsForCurrent(state, random)
  }

  const passes = createShuffledPasses(ctx, kit, state, random, drawOptions)

  function finish() {
    return kit.reporter.report(state.word_ids, Advances.listenSelect)
  }

  /** Tap on option `index`; ignored during a pause and while finishing. */
  async function onConfirm(index: number) {
    if (kit.pause.pending || kit.reporter.busy || !state.txt_list[index]) return
    const { options, right } = judgeOption(state.txt_list, index, state.word)
    state.txt_list = options
    if (!right) {
      ctx.ui.toast('选择错误', { duration: 1000 })
      kit.pause.after(ANSWER_DELAY, passes.restart)
      return
    }
    await kit.rightAnswer(ANSWER_DELAY, finish, drawOptions)
  }

  function onHidden() {
    return kit.dropHidden({ next: drawOptions, finish })
  }

  return {
    state,
    onLoad: passes.load,
    onConfirm,
    ...kit.handlers,
  }
}

export type AuditionSelectScreen = ReturnType<typeof createAuditionSelectScreen>
