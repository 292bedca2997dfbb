/*
 * Runs a multiple-choice round: a group is taken from the loaded progress, options are drawn for
 * the current word, and a tap is judged against that word. One reactive state is shared with the
 * learning kit, whose walker is given the group and whose reporter sends the finished step. onLoad
 * has to run first, because it fills the list that taps and hides work on.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  Advances,
  LearningStep,
  aiAllowed,
  createLearningKit,
  firstLoopRoute,
  initialWordScreenState,
  judgeOption,
  optionsForCurrent,
  loadGrounding,
  loadProgress,
  takeGroup,
  type LearningWord,
  type MeaningOption,
  type Random,
  type RecordingAudio,
} from '../../../learning'

/** Pause between a right answer and the next word. */
export const NEXT_WORD_DELAY = 800

/** Choose the Chinese meaning of each word of the group by its sound and transcription. */
export function createChoiceScreen(
  ctx: ScreenContext,
  deps: { audio?: RecordingAudio; random?: Random } = {},
) {
  const random = deps.random ?? Math.random
  const state = reactive({
    ...initialWordScreenState(),
    data_list: [] as LearningWord[],
    txt_list: [] as MeaningOption[],
    ai_show: false,
    is_grounding: '1' as number | string,
    hidden: 0,
  })

  const kit = createLearningKit(ctx, state, {
    // Words left after the hides of this load: a batch of 5 with 1 hidden counts as 4.
    planSize: () => state.data_list.length - state.hidden,
    onHidden,
    overlay: { isOpen: () => state.ai_show, close: () => (state.ai_show = false) },
    audio: deps.audio,
  })
  const { walker } = kit
  const showAi = computed(() => aiAllowed(state.is_grounding))

  function drawOptions() {
    state.txt_list = optionsForCurrent(state, random, state.data_list)
  }

  async function loadGroup() {
    const progress = await loadProgress(ctx)
    if (!progress) return
    // The count starts afresh with every load: the batch as loaded already lacks earlier hides.
    state.data_list = progress.words
    state.hidden = 0
    const group = takeGroup(progress.words, LearningStep.chooseMeaning)
    if (group.length === 0 && progress.words.length > 0) {
      // Words were loaded but none belong to this step, so the screen gives way to the route
      // worked out from them. An empty batch does not redirect.
      ctx.nav.replace(firstLoopRoute(progress.words))
      return
    }
    walker.setList(group)
    drawOptions()
  }

  async function onLoad() {
    kit.loadFlags()
    // Not awaited, so the words do not wait for the flag; until it arrives showAi is worked out
    // from the initial '1'.
    void loadGrounding(ctx).then((flag) => (state.is_grounding = flag))
    await loadGroup()
  }

  function finish() {
    return kit.reporter.report(state.word_ids, Advances.chooseMeaning)
  }

  /** Tap on option `index`. Taps during the pause or while finishing are ignored. */
  async function onConfirm(index: number) {
    if (kit.pause.pending || kit.reporter.busy || !state.txt_list[index]) return
    const { options, right } = judgeOption(state.txt_list, index, state.word)
    state.txt_list = options
    // A wrong choice starts no pause, so the same word can be answered again at once.
    if (!right) {
      ctx.ui.toast('选择错误')
      return
    }
    await kit.rightAnswer(NEXT_WORD_DELAY, finish, drawOptions)
  }

  function onHidden() {
    state.hidden += 1
    return kit.dropHidden({ next: drawOptions, finish, emptied: loadGroup })
  }

  function onAitrue(value?: boolean) {
    // Called without a value this opens the overlay; called with true it closes it.
    state.ai_show = !value
  }

  return {
    state,
    showAi,
    onLoad,
    onConfirm,
    ...kit.handlers,
    onAitrue,
  }
}

export type ChoiceScreen = ReturnType<typeof createChoiceScreen>
