import type { ScreenContext } from '../context/screen-context'
import { joinWordIds, sameId } from './group'
import type { Pronunciation } from './pronunciation'
import { setCollected } from './server'
import type { CurrentWord, LearningWord } from './types'

/** Fields every word-by-word learning screen keeps under these names. */
export interface WordScreenState {
  list: LearningWord[]
  word: CurrentWord
  word_num: number
  word_ids: string
  is_collect: number
  no_leave: boolean
  no_hint: boolean
  leave_show: boolean
  delete_show: boolean
}

export function initialWordScreenState(): WordScreenState {
  return {
    list: [],
    word: {},
    word_num: 0,
    word_ids: '',
    is_collect: 0,
    no_leave: false,
    no_hint: false,
    leave_show: false,
    delete_show: false,
  }
}

export interface HideResult {
  /** The hidden entry was the last of `list`. */
  wasLast: boolean
  /** Entries left in `list`. */
  remaining: number
}

/**
 * The collect star of a screen's current entry, one request at a time. The
 * entry keeps its new state; the screen shows it only while that entry is
 * still current, since the walk may have moved on meanwhile.
 */
export function createCollectToggle(
  ctx: Pick<ScreenContext, 'api' | 'apiUrls'>,
  state: { is_collect: number },
  current: () => LearningWord | undefined,
) {
  let collecting = false
  return async function onCollect() {
    const entry = current()
    if (!entry || collecting) return
    collecting = true
    try {
      const collect = state.is_collect !== 1
      if (!(await setCollected(ctx, String(entry.word.id), collect))) return
      const value = collect ? 1 : 0
      entry.is_collect = value
      if (current() === entry) state.is_collect = value
    } finally {
      collecting = false
    }
  }
}

/**
 * Walks a screen's entries one at a time: the current entry, its word and
 * collected state, playback, collecting and removing the current entry.
 */
export function createWordWalker(
  ctx: Pick<ScreenContext, 'api' | 'apiUrls'>,
  state: WordScreenState,
  pronunciation: Pronunciation,
) {
  function current(): LearningWord | undefined {
    return state.list[state.word_num]
  }

  function isLast(): boolean {
    return state.list.length > 0 && state.word_num >= state.list.length - 1
  }

  /** Makes entry `index` current and, unless told otherwise, plays it. */
  function makeCurrent(index: number, play = true) {
    const entry = state.list[index]
    state.word_num = index
    state.word = entry ? entry.word : {}
    state.is_collect = entry ? Number(entry.is_collect) || 0 : 0
    if (entry && play) void pronunciation.play(entry.word)
  }

  /** Takes `entries` as the screen's list (ids in the given order unless told) and plays the first. */
  function setList(entries: LearningWord[], wordIds = joinWordIds(entries)) {
    state.list = entries
    state.word_ids = wordIds
    pronunciation.prefetch(entries)
    makeCurrent(0)
  }

  /** Moves to the next entry; false on the last one. */
  function advance(): boolean {
    if (isLast()) return false
    makeCurrent(state.word_num + 1)
    return true
  }

  function onHear() {
    void pronunciation.play(state.word)
  }

  const onCollect = createCollectToggle(ctx, state, current)

  /**
   * Removes the current entry after a hide. A following entry becomes current
   * at the same position and plays; the hidden id leaves `word_ids`. When the
   * last entry goes, `word_ids` is rebuilt from the entries that remain.
   */
  function removeCurrent(): HideResult {
    const entry = current()
    if (!entry) return { wasLast: false, remaining: state.list.length }
    const wasLast = isLast()
    state.list = state.list.filter((e) => e !== entry)
    if (wasLast) {
      state.word_ids = joinWordIds(state.list)
    } else {
      state.word_ids = state.word_ids
        .split(',')
        .filter((id) => id !== '' && !sameId(id, entry.word_id))
        .join(',')
      makeCurrent(state.word_num)
    }
    return { wasLast, remaining: state.list.length }
  }

  /**
   * Takes a hidden word's entry out of the list. When it is still the current
   * entry this is removeCurrent; when the learner has moved past it while the
   * hide was on its way, it goes without moving the learner on.
   */
  function removeWord(wordId: string): HideResult & { wasCurrent: boolean } {
    const entry = current()
    if (entry && sameId(entry.word.id, wordId)) return { ...removeCurrent(), wasCurrent: true }
    const gone = state.list.findIndex((e) => sameId(e.word.id, wordId))
    if (gone >= 0) {
      const hidden = state.list[gone]!
      state.list = state.list.filter((e) => e !== hidden)
      if (gone < state.word_num) state.word_num -= 1
      state.word_ids = state.word_ids
        .split(',')
        .filter((id) => id !== '' && !sameId(id, hidden.word_id))
        .join(',')
    }
    return { wasLast: false, remaining: state.list.length, wasCurrent: false }
  }

  return {
    current,
    isLast,
    makeCurrent,
    setList,
    advance,
    onHear,
    onCollect,
    removeCurrent,
    removeWord,
  }
}

export type WordWalker = ReturnType<typeof createWordWalker>
