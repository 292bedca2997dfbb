import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  Advances,
  LearningKeys,
  LearningRoute,
  LearningStep,
  aiAllowed,
  createLearningKit,
  firstLoopRoute,
  firstTime,
  initialWordScreenState,
  loadGrounding,
  loadProgress,
  loadUsageHint,
  newBatch,
  resumeRoute,
  takeGroup,
  type LearningWord,
  type RecordingAudio,
} from '../../../learning'

export interface StudyQuery {
  type?: string | number
}

/** Listen and learn: the first screen of a batch, and of every group of the first loop. */
export function createStudyScreen(ctx: ScreenContext, deps: { audio?: RecordingAudio } = {}) {
  const state = reactive({
    ...initialWordScreenState(),
    data_num: 0,
    hint_show: false,
    content: '',
    ai_show: false,
    is_grounding: '1' as number | string,
    /** Words hidden on this screen since load. */
    hidden: 0,
  })

  const kit = createLearningKit(ctx, state, {
    planSize: () => state.data_num - state.hidden,
    onHidden,
    overlay: { isOpen: () => state.ai_show, close: () => (state.ai_show = false) },
    audio: deps.audio,
  })
  const { walker } = kit

  const caption = computed(() => (walker.isLast() ? '下一步' : '下一词'))
  const showAi = computed(() => aiAllowed(state.is_grounding))

  function takeWords(words: LearningWord[], resumed: boolean) {
    // The count starts afresh with every load: the batch as loaded already lacks earlier hides.
    state.data_num = words.length
    state.hidden = 0
    const group = takeGroup(words, LearningStep.listen)
    if (group.length === 0 && words.length > 0) {
      if (resumed) ctx.nav.replace(firstLoopRoute(words))
      else void toOpenBatch()
      return
    }
    walker.setList(group)
  }

  /**
   * Asked for a new batch, the service hands back the batch still open; when no
   * word of it waits here, the learner goes where it stands instead of an empty screen.
   */
  async function toOpenBatch() {
    const progress = await loadProgress(ctx)
    const target = progress && resumeRoute(progress)
    if (target) ctx.nav.replace(target)
  }

  async function loadGroup(resumed: boolean) {
    if (resumed) {
      const progress = await loadProgress(ctx)
      if (progress) takeWords(progress.words, true)
    } else {
      const words = await newBatch(ctx)
      if (words) takeWords(words, false)
    }
  }

  async function onLoad(query: StudyQuery = {}) {
    kit.loadFlags()
    void loadUsageHint(ctx).then((content) => {
      if (content !== null) state.content = content
    })
    void loadGrounding(ctx).then((flag) => (state.is_grounding = flag))
    await loadGroup(String(query.type ?? '') === '1')
    if (firstTime(ctx.storage, LearningKeys.isFirstHint)) state.hint_show = true
  }

  function finish() {
    return kit.reporter.report(state.word_ids, Advances.study)
  }

  /** "下一词" / "下一步". */
  async function onNext() {
    if (kit.reporter.busy || state.list.length === 0) return
    if (walker.isLast()) await finish()
    else walker.advance()
  }

  function onHidden() {
    state.hidden += 1
    return kit.dropHidden({ finish, emptied: () => loadGroup(true) })
  }

  /** "我知道了" of the usage hint. */
  function onHintClose() {
    state.hint_show = false
  }

  /** The overlay's `aitrue`: it sends nothing when it opens and true when it closes. */
  function onAitrue(value?: boolean) {
    state.ai_show = !value
  }

  return {
    state,
    caption,
    showAi,
    onLoad,
    onNext,
    ...kit.handlers,
    onHintClose,
    onAitrue,
    home: LearningRoute.home,
  }
}

export type StudyScreen = ReturnType<typeof createStudyScreen>
