import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  createCollectToggle,
  createHideFlow,
  createLeaveFlow,
  createPause,
  createReporter,
  dictationAdvance,
  loadProgress,
  sameId,
  type LearningWord,
  type CurrentWord,
} from '../../../learning'
import { judgeLetters } from './write-from-memory.logic'

/** Pause after a word or a pass before the next one starts. */
export const DICTATION_DELAY = 500

/**
 * Dictation from the Chinese meaning: every batch word is typed from its
 * short meaning; words with a wrong letter come back in further passes until
 * a pass goes clean, and only then is the batch reported as finished.
 */
export function createDictationScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as LearningWord[],
    word_indexs: 0,
    word_obj: {} as CurrentWord,
    is_collect: 0,
    word_ids: '',
    times: 1,
    tow_list: [] as LearningWord[],
    three_list: [] as LearningWord[],
    word_list: [] as string[],
    word: '',
    input_list: [] as string[],
    word_index: 0,
    input_show: false,
    word_show: false,
    delete_show: false,
    no_hint: false,
    leave_show: false,
    no_leave: false,
    /** Batch words as loaded; the plan less `hidden` decides whether a hide is allowed. */
    batch_size: 0,
    hidden: 0,
  })

  const pause = createPause()
  const reporter = createReporter(ctx)

  const hide = createHideFlow(ctx, state, {
    planSize: () => state.batch_size - state.hidden,
    currentWordId: () => {
      const entry = current()
      return entry ? String(entry.word.id) : undefined
    },
    onHidden,
    blocked: () => pause.pending || reporter.busy,
  })
  const leave = createLeaveFlow(ctx, state)

  function current(): LearningWord | undefined {
    return state.list[state.word_indexs]
  }

  /** Makes the entry at `word_indexs` current with empty boxes. */
  function onWord() {
    const entry = current()
    state.word_obj = entry ? entry.word : {}
    state.is_collect = entry ? Number(entry.is_collect) || 0 : 0
    state.word_list = entry ? String(entry.word.english).split('') : []
    state.input_list = []
    state.word = ''
    state.word_index = 0
    state.word_show = false
  }

  async function onLoad() {
    leave.load()
    hide.load()
    await onContinueLearning()
  }

  async function onContinueLearning() {
    const progress = await loadProgress(ctx)
    if (!progress) return
    state.list = [...progress.words]
    state.batch_size = progress.words.length
    state.word_ids = progress.words.map((e) => String(e.word.id)).join(',')
    state.word_indexs = 0
    onWord()
  }

  /** The retry list of the pass under way. */
  function retryList(): LearningWord[] {
    return state.times === 1 ? state.tow_list : state.three_list
  }

  function markMissed(entry: LearningWord) {
    const list = retryList()
    if (!list.includes(entry)) list.push(entry)
  }

  /** Judges every change of the hidden input. */
  function onIput(text: string) {
    const entry = current()
    if (!entry || pause.pending || reporter.busy) return
    const verdict = judgeLetters(text, state.word_list)
    if (verdict.wrong) {
      markMissed(entry)
      state.word_show = true
      state.input_show = false
    }
    state.word = verdict.kept
    state.input_list = verdict.kept.split('')
    state.word_index = verdict.kept.length
    if (state.input_list.length < state.word_list.length) return
    state.word_indexs += 1
    if (state.word_indexs < state.list.length) {
      ctx.ui.toast('拼写正确')
      pause.after(DICTATION_DELAY, onWord)
    } else {
      void onNext()
    }
  }

  /** Ends a pass: the missed words of the first pass, then of later passes, then the report. */
  async function onNext() {
    const retry =
      state.tow_list.length > 0 ? 'tow_list' : state.three_list.length > 0 ? 'three_list' : null
    if (retry) {
      ctx.ui.toast('复习错误的单词')
      pause.after(DICTATION_DELAY, () => {
        state.word_indexs = 0
        state.times = 2
        state.list = state[retry]
        state[retry] = []
        onWord()
      })
      return
    }
    await reporter.report(state.word_ids, dictationAdvance(state.word_ids))
  }

  /** The service hid the word of `id`: the current one, or one the learner has typed since. */
  async function onHidden(id: string) {
    const at = state.list.findIndex((e) => sameId(id, e.word.id))
    const wasCurrent = at === state.word_indexs
    state.hidden += 1
    state.word_ids = state.word_ids
      .split(',')
      .filter((w) => w !== '' && !sameId(w, id))
      .join(',')
    const other = (e: LearningWord) => !sameId(id, e.word.id)
    state.list = state.list.filter(other)
    if (state.times === 1) state.tow_list = state.tow_list.filter(other)
    else state.three_list = state.three_list.filter(other)
    if (!wasCurrent) {
      // Already typed: the word on screen stays; a pass that ended meanwhile ends again
      // without the hidden word, which the service would refuse in a report.
      if (at >= 0 && at < state.word_indexs) state.word_indexs -= 1
      if (state.word_indexs >= state.list.length && !pause.pending) await onNext()
      return
    }
    if (state.word_indexs >= state.list.length) await onNext()
    else onWord()
  }

  const onCollect = createCollectToggle(ctx, state, current)

  /** The input gained focus: the shown spelling hides again. */
  function onFocus() {
    state.input_show = true
    state.word_show = false
  }

  function onBlur() {
    state.input_show = false
  }

  function onUnload() {
    pause.cancel()
    reporter.dispose()
  }

  return {
    state,
    onLoad,
    onContinueLearning,
    onWord,
    onIput,
    onNext,
    onFocus,
    onBlur,
    onCollect,
    onNoAppear: hide.onNoAppear,
    onHintTick: hide.onHintTick,
    onDeleteCancel: hide.onDeleteCancel,
    confirmAppear: hide.confirmAppear,
    onBackPress: leave.onBackPress,
    onNoLeave: leave.onLeaveTick,
    onBack: leave.onLeaveExit,
    onLeaveStay: leave.onLeaveStay,
    onUnload,
  }
}

export type DictationScreen = ReturnType<typeof createDictationScreen>
