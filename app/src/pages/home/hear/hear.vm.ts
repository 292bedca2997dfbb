import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'
import { createPlayer, initialHearState, SEQUENCE_LIST, type SequenceId } from './hear.logic'
import { createSleepTimer, type Clock } from './sleep-timer.logic'

export interface HearQuery {
  /** The ids picked on the walkman list, joined by ",". */
  word_ids?: string
}

export const SEQUENCE_KEY = 'sequence'

function storedSequence(value: unknown): SequenceId | undefined {
  const id = String(value ?? '')
  return SEQUENCE_LIST.some((s) => s.id === id) ? (id as SequenceId) : undefined
}

export interface HearOptions {
  random?: () => number
  clock?: Clock
}

/** The listening player: reads the picked words aloud one after the other. */
export function createHearScreen(ctx: ScreenContext, options: HearOptions = {}) {
  const state = reactive({
    ...initialHearState(),
    word_ids: '',
    sequence_list: SEQUENCE_LIST,
  })
  // Each word read through is told to the service once a visit: it counts as the word's
  // review when one is due. Silent: listening goes on whatever the answer.
  const listened = new Set<number>()
  const player = createPlayer(state, {
    media: ctx.platform.audio.queue(),
    random: options.random,
    toast: (text) => ctx.ui.toast(text),
    storeSequence: (id) => ctx.storage.set(SEQUENCE_KEY, id),
    onListened: (entry) => {
      if (!entry.word_id || listened.has(entry.word_id)) return
      listened.add(entry.word_id)
      void ctx.api.call('listenedThrough', { word_id: entry.word_id })
    },
  })
  const timer = createSleepTimer(state, player.stop, options.clock)

  async function onGoWalkman() {
    const res = await ctx.api.call('playlist', { word_ids: state.word_ids })
    if (res.data.code !== Code.ok || !res.data.data) return
    player.applyPlaylist(res.data.data)
  }

  function onLoad(query: HearQuery = {}) {
    state.female = ctx.session.userInfo?.reading_timbre === 1
    const stored = storedSequence(ctx.storage.get(SEQUENCE_KEY))
    if (stored) state.sequence_id = stored
    else ctx.storage.set(SEQUENCE_KEY, 1)
    state.word_ids = query.word_ids ?? ''
    return onGoWalkman()
  }

  /** A settings row: flips at once, saves, and on success reloads the list at the same position. */
  async function onPlaySetting(row: number) {
    const rows = state.play_setting
    let english = rows[0].id ?? 1
    if (row === 0) english = english >= 3 ? 1 : english + 1
    else rows[row].show = !rows[row].show
    const res = await ctx.api.call('playSettingsSave', {
      play_english: english,
      play_chinese: rows[1].show ? 1 : 0,
      play_spell: rows[2].show ? 1 : 0,
    })
    if (res.data.code !== Code.ok) return
    player.stop()
    await onGoWalkman()
  }

  function onList() {
    state.list_show = true
  }

  function onClosePopups() {
    state.set_show = false
    state.list_show = false
  }

  /** Asks for a pause, which the pause rule undoes while the learner wants sound. */
  function onHide() {
    player.pause()
  }

  function onUnload() {
    timer.dispose()
    player.dispose()
  }

  return {
    state,
    onLoad,
    onHide,
    onUnload,
    onGoWalkman,
    onPlaySetting,
    onList,
    onClosePopups,
    plays: player.plays,
    upper: player.upper,
    onOptFor: player.onOptFor,
    onSequence: player.onSequence,
    next: player.next,
    onSet: timer.onSet,
    switchChange: timer.switchChange,
    onTime: timer.onTime,
    timeChange: timer.timeChange,
  }
}

export type HearScreen = ReturnType<typeof createHearScreen>
