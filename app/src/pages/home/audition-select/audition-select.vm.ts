import { reactive } from 'vue'
import type { ScreenContext } from '../../../shell/screen-context'
import {
  Advances,
  createLearningKit,
  initialWordScreenState,
  joinWordIds,
  judgeOption,
  loadProgress,
  onTerms,
  shuffle,
  type MeaningOption,
  type Random,
  type RecordingAudio,
  type WordRecord,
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
  const { walker } = kit

  function drawOptions() {
    state.txt_list = state.list.length ? onTerms(state.list, state.word as WordRecord, random) : []
  }

  /** A new pass over the same words in a new order; the report keeps its server order. */
  function startPass() {
    walker.setList(shuffle(state.list, random), state.word_ids)
    drawOptions()
  }

  async function onLoad() {
    kit.loadFlags()
    const progress = await loadProgress(ctx)
    if (!progress) return
    walker.setList(shuffle(progress.words, random), joinWordIds(progress.words))
    drawOptions()
  }

  function finish() {
    return kit.reporter.report(state.word_ids, Advances.listenSelect)
  }

  /** Tap on option `index`; ignored during a pause and while finishing. */
  async function onConfirm(index: number) {
    if (kit.pause.pending || kit.reporter.busy || !state.txt_list[index]) return
    const { options, right } = judgeOption(state.txt_list, index, state.word as WordRecord)
    state.txt_list = options
    if (!right) {
      ctx.ui.toast('选择错误', { duration: 1000 })
      kit.pause.after(ANSWER_DELAY, startPass)
      return
    }
    if (walker.isLast()) {
      await finish()
      return
    }
    ctx.ui.toast('选择正确', { duration: 1000 })
    kit.pause.after(ANSWER_DELAY, () => {
      walker.advance()
      drawOptions()
    })
  }

  async function onHidden() {
    const { wasLast, remaining } = walker.removeCurrent()
    if (!wasLast) drawOptions()
    else if (remaining > 0) await finish()
  }

  return {
    state,
    onLoad,
    onConfirm,
    onHear: walker.onHear,
    onCollect: walker.onCollect,
    onNoAppear: kit.hide.onNoAppear,
    onHintTick: kit.hide.onHintTick,
    onDeleteCancel: kit.hide.onDeleteCancel,
    confirmAppear: kit.hide.confirmAppear,
    onBackPress: kit.leave.onBackPress,
    onLeaveTick: kit.leave.onLeaveTick,
    onLeaveExit: kit.leave.onLeaveExit,
    onLeaveStay: kit.leave.onLeaveStay,
    onUnload: kit.dispose,
  }
}

export type AuditionSelectScreen = ReturnType<typeof createAuditionSelectScreen>
