/*
 * Holds the state and handlers of a screen that splits one word into letters and then moves on.
 * `onLoad` asks for the learner's progress and copies the first entry at the syllabification step
 * into `state`, and `onHear` plays that same entry. If the progress or a matching entry is absent,
 * the initial state stays as it is. `onConfirm` replaces the route without sending anything.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  LearningStep,
  createStandalonePopups,
  initialStandaloneState,
  createScreenPronunciation,
  loadProgress,
  type RecordingAudio,
  type CurrentWord,
} from '../../../learning'

export const GROUPING_ROUTE = '/pages/home/listening-grouping/listening-grouping'

/**
 * Stand-alone syllable division: the letters of the batch's first word at
 * step 32, the way on to listening grouping. It reports nothing.
 */
export function createSyllabificationScreen(
  ctx: ScreenContext,
  deps: { audio?: RecordingAudio } = {},
) {
  const state = reactive({
    word_obj: {} as CurrentWord,
    word_ids: '',
    word: 'Teacher',
    word_list: [] as string[],
    ...initialStandaloneState(),
    hint_show: false,
  })
  const pronunciation = createScreenPronunciation(ctx, deps.audio)

  async function onLoad() {
    const progress = await loadProgress(ctx)
    if (!progress) return
    // The step goes through `Number`, so an entry whose step arrives as the string "32" matches as
    // well.
    const entry = progress.words.find((e) => Number(e.step) === LearningStep.syllabification)
    if (!entry) return
    state.word_obj = entry.word
    state.word_ids = String(entry.word.id)
    state.word = entry.word.english
    // One box per letter: "cat" becomes c, a, t.
    state.word_list = entry.word.english.split('')
  }

  function onHear() {
    void pronunciation.play(state.word_obj)
  }

  function onConfirm() {
    ctx.nav.replace(GROUPING_ROUTE)
  }

  const popups = createStandalonePopups(ctx, state)

  return {
    state,
    onLoad,
    onHear,
    onConfirm,
    ...popups,
    onUnload: pronunciation.dispose,
  }
}

export type SyllabificationScreen = ReturnType<typeof createSyllabificationScreen>
