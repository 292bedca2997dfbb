/*
 * Runs a group of words through three exercises and keeps one reactive `state` that the panels are
 * drawn from. Loading fills the group, `onOk` takes the result of the panel on screen and moves
 * the step or the word, and `confirmAppear` removes the current word. The last word leads to
 * `onNext`, which reports the collected ids. While a report is under way, both `onOk` and
 * `confirmAppear` refuse to act, so the group cannot change beneath it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  Advances,
  LearningStep,
  createLeaveFlow,
  createReporter,
  createScreenPronunciation,
  hideWord,
  loadProgress,
  sameId,
  takeGroup,
  thirdStageRoute,
  type LearningId,
  type LearningWord,
  type RecordingAudio,
  type WordRecord,
} from '../../../learning'
import {
  ExerciseCode,
  type PanelHandle,
  type SyllableGroups,
} from '../../../components/word-exercise/panel'

/**
 * `show` turns true once the word has passed its third exercise.
 */
export type GroupEntry = LearningWord & { show: boolean }

/**
 * The word exercise host: a group of up to three words at 31, each spelled,
 * divided and filled in turn, then reported at 34 for scroll spelling.
 */
export function createWordExerciseScreen(
  ctx: ScreenContext,
  deps: { audio?: RecordingAudio } = {},
) {
  const state = reactive({
    step: 0,
    one_list: [] as GroupEntry[],
    word: undefined as GroupEntry | undefined,
    word_indexs: 0,
    word_ids: [] as LearningId[],
    word_list: [] as SyllableGroups,
    data_list: [] as LearningWord[],
    no_leave: false,
    leave_show: false,
    back_show: true,
    /** Changes whenever a new first panel must start (a fresh one plays its word). */
    panel_key: 0,
  })

  const pronunciation = createScreenPronunciation(ctx, deps.audio)
  const reporter = createReporter(ctx)
  const leave = createLeaveFlow(ctx, state)
  let panel: PanelHandle | null = null
  // These two flags each cover one awaited request: a second hide or a second load started
  // meanwhile returns at once.
  let hiding = false
  let loading = false

  function play(word: WordRecord) {
    void pronunciation.play(word)
  }

  async function onContinueLearning() {
    if (loading) return
    loading = true
    try {
      const progress = await loadProgress(ctx)
      if (!progress) return
      state.data_list = progress.words
      // `Object.assign` writes `show` onto the entry itself and not onto a copy.
      const group = takeGroup(progress.words, LearningStep.wordExercise).map((e): GroupEntry =>
        Object.assign(e, { show: false }),
      )
      // An empty batch does not take this branch; it falls through and leaves `word` undefined.
      if (group.length === 0 && progress.words.length > 0) {
        // Nothing left at this step: the batch stands further on.
        ctx.nav.replace(thirdStageRoute(progress.words))
        return
      }
      state.one_list = group
      state.word_ids = []
      state.word_indexs = 0
      state.word = group[0]
      state.panel_key += 1
      state.step = progress.step
      pronunciation.prefetch(group)
    } finally {
      loading = false
    }
  }

  function onLoad() {
    leave.load()
    void onContinueLearning()
  }

  // `word_ids` is not cleared here, so after a refused report the same call can be repeated with
  // the same ids.
  function onNext() {
    return reporter.report(state.word_ids.map(String).join(','), Advances.wordExercise)
  }

  function onOk(payload: LearningWord | SyllableGroups, code: ExerciseCode) {
    // A panel answers with its own code. A result whose code differs from the current step comes
    // from an exercise already left and is dropped.
    if (reporter.busy || code !== state.step) return
    if (code === ExerciseCode.spell) {
      state.step = ExerciseCode.divide
    } else if (code === ExerciseCode.divide) {
      state.word_list = payload as SyllableGroups
      state.step = ExerciseCode.fill
    } else if (code === ExerciseCode.fill) {
      const done = payload as LearningWord
      // Passed words are skipped, so a repeated result for one of them finds nothing and its id is
      // not pushed twice.
      const index = state.one_list.findIndex((e) => !e.show && sameId(e.word_id, done.word_id))
      if (index < 0) return
      state.one_list[index].show = true
      state.word_ids.push(state.one_list[index].word_id)
      // Returns before the step or the word changes, so the finished word stays on screen if the
      // report is refused.
      if (index === state.one_list.length - 1) {
        void onNext()
        return
      }
      state.word_indexs += 1
      state.word = state.one_list[state.word_indexs]
      state.step = ExerciseCode.spell
      state.panel_key += 1
    }
  }

  /** On the panel's "confirmappear": hides the current word and carries on without it. */
  async function confirmAppear() {
    const current = state.word
    if (!current || hiding || reporter.busy) return
    hiding = true
    try {
      // A refused hide ends here with the group as it was; `finally` frees the flag on that path
      // too.
      if (!(await hideWord(ctx, String(current.word_id)))) return
    } finally {
      hiding = false
    }
    state.data_list = state.data_list.filter((e) => !sameId(e.word_id, current.word_id))
    // Must be worked out before the list shrinks: in a group of three, index 2 is the last, while
    // index 1 still has a word after it.
    const wasLast = state.word_indexs >= state.one_list.length - 1
    state.one_list = state.one_list.filter((e) => e !== current)
    if (wasLast) {
      panel?.onDelete()
      // The ids are rebuilt from the remaining words because the hidden one may already be among
      // them: after a refused report of 1,2,3, hiding word 3 leaves 1,2.
      if (state.one_list.length > 0) {
        // The others have passed already: the group is reported without the hidden word.
        state.word_ids = [...new Set(state.one_list.map((e) => String(e.word_id)))]
        await onNext()
      } else {
        // Cleared before loading, so that a failed load does not leave the hidden word current.
        state.word = undefined
        await onContinueLearning()
      }
      return
    }
    // The index stays, since the next word has moved into the gap: hiding 1 in 1, 2, 3 puts 2 at
    // index 0.
    const next = state.one_list[state.word_indexs]
    state.word = next
    panel?.onDelete(next)
    // In the first exercise `onDelete` has just reset the open panel. From a later one the step
    // must go back, and the new key starts a fresh first panel.
    if (state.step !== ExerciseCode.spell) {
      state.step = ExerciseCode.spell
      state.panel_key += 1
    }
  }

  function onBack() {
    state.back_show = false
    leave.onLeaveExit()
  }

  return {
    state,
    play,
    onLoad,
    onContinueLearning,
    onOk,
    confirmAppear,
    onNext,
    onBackPress: leave.onBackPress,
    onNoLeave: leave.onLeaveTick,
    onBack,
    onLeaveStay: leave.onLeaveStay,
    /** The view hands over the panel on screen, for `onDelete` after a hide. */
    setPanel(handle: PanelHandle | null) {
      panel = handle
    },
    onUnload() {
      reporter.dispose()
      pronunciation.dispose()
    },
  }
}

export type WordExerciseScreen = ReturnType<typeof createWordExerciseScreen>
