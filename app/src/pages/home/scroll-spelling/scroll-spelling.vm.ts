/*
 * Runs the stage in which a group of words is spelt by choosing letters column by column. Loading
 * takes the group from the learner's progress and makes its first word current; filling the last
 * open column moves to the next word, and after the last word onNext reports the group. Hiding a
 * word shortens the same list that spelling walks through, so onHidden has to keep list, word_ids
 * and word_indexs in step. While a report or the pause after it is under way, picks and hide
 * requests are blocked.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  LearningStep,
  createCollectToggle,
  createHideFlow,
  createLeaveFlow,
  createPause,
  createReporter,
  createScreenPronunciation,
  loadProgress,
  sameId,
  scrollSpellingAdvance,
  takeGroup,
  thirdStageRoute,
  type LearningId,
  type LearningWord,
  type Random,
  type RecordingAudio,
  type CurrentWord,
} from '../../../learning'
import { LETTERS, buildColumns, type LetterColumn } from './scroll-spelling.logic'

/** Scroll spelling: the group that passed the word exercise, letter by letter, reported at 35. */
export function createScrollSpellingScreen(
  ctx: ScreenContext,
  deps: { audio?: RecordingAudio; random?: Random } = {},
) {
  const random = deps.random ?? Math.random
  const state = reactive({
    list: [] as LearningWord[],
    word_ids: [] as LearningId[],
    word_indexs: 0,
    word: {} as CurrentWord,
    is_collect: 0,
    word_list: [] as LetterColumn[],
    word_show: false,
    word_num: 0,
    total_num: 0,
    data_list: [] as LearningWord[],
    letter_list: LETTERS,
    num: 2,
    delete_show: false,
    no_hint: false,
    leave_show: false,
    no_leave: false,
    back_show: true,
    /** Words hidden on this screen, for the hiding rule. */
    hidden: 0,
  })

  const pronunciation = createScreenPronunciation(ctx, deps.audio)
  const reporter = createReporter(ctx)
  // Serves the one move the reporter does not make itself: leaving after a refused report with no
  // ids.
  const emptyMove = createPause()
  const leave = createLeaveFlow(ctx, state)
  const hide = createHideFlow(ctx, state, {
    // data_list keeps hidden words, so they are subtracted here: 4 words with 1 hidden make a plan
    // of 3.
    planSize: () => state.data_list.length - state.hidden,
    // Past the end of the list state.word is an empty object, so undefined is given in place of
    // the text 'undefined'.
    currentWordId: () => (state.list[state.word_indexs] ? String(state.word.id) : undefined),
    onHidden,
    blocked: () => reporter.busy || emptyMove.pending,
  })

  function english(): string {
    return state.word.english ?? ''
  }

  // An index past the end is allowed and gives an empty word, no columns and no sound. The index
  // and the word are set before onRecast, which reads both.
  function makeCurrent(index: number) {
    const entry = state.list[index]
    state.word_indexs = index
    state.word = entry ? entry.word : {}
    state.is_collect = entry ? Number(entry.is_collect) || 0 : 0
    state.word_show = false
    onRecast()
    if (entry) void pronunciation.play(entry.word)
  }

  function onRecast() {
    state.word_list = state.list[state.word_indexs]
      ? buildColumns(english(), random, state.num, state.letter_list)
      : []
  }

  async function onContinueLearning() {
    const progress = await loadProgress(ctx)
    if (!progress) return
    const words = progress.words
    const group = takeGroup(words, LearningStep.scrollSpelling)
    // Words exist but none waits for this stage, so the learner is sent to the page their steps
    // call for. A plan without words falls through and shows an empty screen.
    if (group.length === 0 && words.length > 0) {
      ctx.nav.replace(thirdStageRoute(words))
      return
    }
    state.list = group
    state.word_ids = group.map((e) => e.word_id)
    // Steps 34, 34, 31, 31 give 2 of 4; steps 35, 34, 34, 35 give 4 of 4, the case in which onNext
    // passes 1.
    state.word_num = words.filter(
      (e) =>
        Number(e.step) === LearningStep.scrollSpelling || Number(e.step) === LearningStep.dictation,
    ).length
    state.total_num = words.length
    state.data_list = words
    pronunciation.prefetch(group)
    makeCurrent(0)
  }

  function onLoad() {
    leave.load()
    hide.load()
    void onContinueLearning()
  }

  async function onNext() {
    // Comparing as text merges an id that occurs both as a number and as a string.
    const ids = [...new Set(state.word_ids.map(String))].join(',')
    const advance = scrollSpellingAdvance(state.word_num === state.total_num ? 1 : 0)
    if (await reporter.report(ids, advance)) return
    // A refusal with real ids ends here, so the learner stays and can retry. An empty list also
    // stops here while another report or the pause is running, which prevents a second move.
    if (ids !== '' || reporter.busy || emptyMove.pending) return
    // With every word of the group hidden there is nothing the report could lose:
    // the learner moves on even when the service refuses an empty list.
    if (advance.toast) ctx.ui.toast(advance.toast)
    emptyMove.after(advance.delay, () => ctx.nav.replace(advance.next))
  }

  /** A tap on option `letter` of column `index`. */
  function onSelect(letter: string, index: number) {
    const column = state.word_list[index]
    // Given letters and letters already picked both have txt_c filled, so a tap on either is
    // ignored.
    if (!column || column.txt_c || reporter.busy || emptyMove.pending) return
    // Splits the word the same way buildColumns does, so the column index points at the matching
    // character.
    if (letter === [...english()][index]) {
      column.txt_c = letter
      column.txt_t = ''
      column.txt_b = ''
      state.word_show = false
    } else {
      ctx.ui.toast('选择错误')
      state.word_show = true
      return
    }
    if (!state.word_list.every((c) => c.txt_c)) return
    if (state.word_indexs + 1 >= state.list.length) {
      void onNext()
      return
    }
    makeCurrent(state.word_indexs + 1)
  }

  /** The service hid the word of `id`: the current one, or one the learner has spelt since. */
  async function onHidden(id: string) {
    const at = state.list.findIndex((e) => sameId(id, e.word.id))
    // Both positions are taken before the list is filtered; afterwards the index would point at a
    // different word.
    const wasCurrent = at === state.word_indexs
    const wasLast = state.word_indexs >= state.list.length - 1
    state.hidden += 1
    state.list = state.list.filter((e) => !sameId(id, e.word.id))
    state.word_ids = state.word_ids.filter((w) => !sameId(w, id))
    if (!wasCurrent) {
      // Already spelt: the word on screen stays. A group that ended meanwhile reports
      // again without the hidden word, which the service would refuse.
      if (at >= 0 && at < state.word_indexs) state.word_indexs -= 1
      // With three words spelt and the first one hidden, the index drops from 2 to 1 and the
      // length to 2, so the group still counts as finished.
      if (state.word_indexs >= state.list.length - 1 && state.word_list.every((c) => c.txt_c))
        await onNext()
      return
    }
    if (wasLast) {
      state.word_list = []
      // Otherwise the next word has slid into the freed position, so the same index makes it
      // current.
      await onNext()
    } else makeCurrent(state.word_indexs)
  }

  const onCollect = createCollectToggle(ctx, state, () => state.list[state.word_indexs])

  function onBack() {
    state.back_show = false
    leave.onLeaveExit()
  }

  return {
    state,
    onLoad,
    onContinueLearning,
    onRecast,
    onSelect,
    onNext,
    onHear: () => void pronunciation.play(state.word),
    onCollect,
    onNoAppear: hide.onNoAppear,
    onHintTick: hide.onHintTick,
    onDeleteCancel: hide.onDeleteCancel,
    confirmAppear: hide.confirmAppear,
    onBackPress: leave.onBackPress,
    onNoLeave: leave.onLeaveTick,
    onBack,
    onLeaveStay: leave.onLeaveStay,
    onUnload() {
      reporter.dispose()
      // Without this a pending pause could still replace the page after the learner has left.
      emptyMove.cancel()
      pronunciation.dispose()
    },
  }
}

export type ScrollSpellingScreen = ReturnType<typeof createScrollSpellingScreen>
