import type { PlaylistData, PlaylistEntry } from '@lexitide/contract'
import type { MediaControls, QueuePlayer } from '../../../platform/audio/audio'

/** A playlist entry with its played mark of the current cycle. */
export interface HearEntry extends PlaylistEntry {
  show: boolean
}

export interface SettingRow {
  name: string
  /** Row 0: the English repeat count. */
  id?: number
  /** Row 0: "重复N遍". */
  hint?: string
  /** Rows 1 and 2: the tick. */
  show?: boolean
}

export type SequenceId = '1' | '2' | '3'

export const SEQUENCE_LIST: ReadonlyArray<{ id: SequenceId; name: string }> = [
  { id: '1', name: '顺序播放' },
  { id: '2', name: '随机播放' },
  { id: '3', name: '单个播放' },
]

const SEQUENCE_TOAST: Record<SequenceId, string> = {
  '1': '已切换为顺序播放',
  '2': '已切换为随机播放',
  '3': '已切换为单个播放',
}

/** The sleep-timer chips: minutes and ids. */
export const TIME_LIST: ReadonlyArray<{ id: number; time: number }> = [
  { id: 1, time: 10 },
  { id: 2, time: 15 },
  { id: 3, time: 30 },
  { id: 4, time: 60 },
  { id: 5, time: 90 },
]

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** The packaged letter clips A to Z of one voice. */
export function letterClips(voice: 'girl' | 'man'): string[] {
  return [...ALPHABET].map((letter) => `/static/mp3/${voice}/${letter}.mp3`)
}

export interface QueueSettings {
  /** English repeats, 1 to 3. */
  english: number
  chinese: boolean
  spell: boolean
}

/**
 * The clips of one entry in play order: its English recording `english`
 * times, its Chinese one, then a letter clip per letter a to z (anything else
 * in the word is not spelled). An entry without a Chinese recording skips it.
 */
export function playQueue(
  entry: PlaylistEntry,
  settings: QueueSettings,
  letters: string[],
): string[] {
  const queue: string[] = Array.from({ length: settings.english }, () => entry.english_audio)
  if (settings.chinese && entry.chinese_audio) queue.push(entry.chinese_audio)
  if (settings.spell) {
    for (const ch of entry.english.toLowerCase()) {
      const at = ch.charCodeAt(0) - 97
      if (at >= 0 && at < 26) queue.push(letters[at])
    }
  }
  return queue
}

export function initialHearState() {
  return {
    mp3_list: [] as HearEntry[],
    mp3_num: 0,
    mp3_obj: {} as Partial<HearEntry>,
    list: [] as string[],
    num: 0,
    recorPath: '',
    succes: false,
    play_setting: [
      { name: '播放英文', id: 0, hint: '重复3遍' },
      { name: '播放汉义', show: false },
      { name: '播放单词拼写', show: false },
    ] as SettingRow[],
    sequence_id: '1' as SequenceId,
    girl: letterClips('girl'),
    man: letterClips('man'),
    /** True while the letters come from the female voice. */
    female: true,
    time_list_id: '' as number | '',
    checked: false,
    timestamp: 0,
    timestamp_in: 0,
    set_show: false,
    list_show: false,
  }
}

export type HearState = ReturnType<typeof initialHearState>

export interface PlayerEnv {
  media: QueuePlayer
  /** Uniform in [0, 1). */
  random?: () => number
  toast(text: string): void
  /** Keeps the play order for the next visit. */
  storeSequence(id: SequenceId): void
  /** An entry's whole queue has played to its last clip. */
  onListened?(entry: HearEntry): void
}

/**
 * The player's rules over one media element: the queue of the entry played,
 * the loop through the list in the play order, the controls and the pause
 * rule. The state is the screen's; this only reads and writes it.
 */
export function createPlayer(state: HearState, env: PlayerEnv) {
  const random = env.random ?? Math.random
  const { media } = env

  const queueOf = (entry: PlaylistEntry) =>
    playQueue(
      entry,
      {
        english: state.play_setting[0].id ?? 1,
        chinese: !!state.play_setting[1].show,
        spell: !!state.play_setting[2].show,
      },
      state.female ? state.girl : state.man,
    )

  /** Makes the entry the one shown and builds its queue from the first clip. */
  function take(entry: HearEntry) {
    state.mp3_obj = entry
    state.list = queueOf(entry)
    state.num = 0
    state.recorPath = state.list[0] ?? ''
    showOnLockScreen()
  }

  function startEntry(entry: HearEntry) {
    take(entry)
    state.succes = true
    void media.play(state.recorPath)
  }

  function mark(index: number) {
    const entry = state.mp3_list[index]
    entry.show = true
    return entry
  }

  /** The answer of the playlist call: settings, entries, and the entry at mp3_num ready to play. */
  function applyPlaylist(data: PlaylistData) {
    const { config } = data
    const english = Number(config.play_english) || 1
    state.play_setting[0].id = english
    state.play_setting[0].hint = `重复${english}遍`
    state.play_setting[1].show = Number(config.play_chinese) === 1
    state.play_setting[2].show = Number(config.play_spell) === 1
    state.checked = Number(config.play_timer) === 1
    state.mp3_list = data.words.map((w) => ({ ...w, show: false }))
    if (state.mp3_list.length === 0) {
      state.mp3_obj = {}
      state.list = []
      state.recorPath = ''
      return
    }
    if (state.mp3_num >= state.mp3_list.length) state.mp3_num = 0
    take(mark(state.mp3_num))
    media.load(state.recorPath)
  }

  function startRandom() {
    const index = Math.floor(random() * state.mp3_list.length)
    onOptFor(state.mp3_list[index], index)
  }

  /** "ended": the next clip of the queue, else the next entry as the play order says. */
  function next() {
    if (state.num < state.list.length - 1) {
      state.num++
      state.recorPath = state.list[state.num]
      void media.play(state.recorPath)
      return
    }
    if (state.list.length > 0) env.onListened?.(state.mp3_obj as HearEntry)
    state.num = 0
    if (state.sequence_id === '1') {
      state.mp3_num = state.mp3_num + 1 >= state.mp3_list.length ? 0 : state.mp3_num + 1
      startEntry(mark(state.mp3_num))
    } else if (state.sequence_id === '2') {
      state.list = []
      const candidates = state.mp3_list.filter((e) => !e.show)
      if (candidates.length === 0) {
        state.succes = false
        return
      }
      const entry = candidates[Math.floor(random() * candidates.length)]
      entry.show = true
      startEntry(entry)
    } else {
      state.recorPath = state.list[0]
      void media.play(state.recorPath)
    }
  }

  /** "pause": while the learner wants sound, it goes on at once. */
  function onPause() {
    if (state.succes) void media.play()
  }

  function plays() {
    if (state.mp3_list.length === 0) return
    if (state.list.length === 0) return startRandom()
    state.succes = !state.succes
    if (state.succes) void media.play()
    else media.pause()
  }

  /** 1 previous, 2 next: steps from the last position set by sequential play or a tap. */
  function upper(direction: 1 | 2) {
    const count = state.mp3_list.length
    if (count === 0) return
    if (state.list.length === 0) return startRandom()
    state.mp3_num = (state.mp3_num + (direction === 1 ? count - 1 : 1)) % count
    startEntry(mark(state.mp3_num))
  }

  function onOptFor(entry: HearEntry, index: number) {
    state.mp3_list.forEach((e, i) => {
      if (i !== index) e.show = false
    })
    state.mp3_num = index
    startEntry(entry)
  }

  /** The play-order label: sequential, random, single, and round; takes effect at the end of the queue. */
  function onSequence() {
    const at = SEQUENCE_LIST.findIndex((s) => s.id === state.sequence_id)
    const order = SEQUENCE_LIST[(at + 1) % SEQUENCE_LIST.length].id
    state.sequence_id = order
    env.storeSequence(order)
    env.toast(SEQUENCE_TOAST[order])
  }

  /** Stops the sound: the learner no longer wants it. */
  function stop() {
    state.succes = false
    media.pause()
  }

  const controls: MediaControls = {
    play: () => {
      if (!state.succes) plays()
    },
    pause: () => {
      if (state.succes) plays()
    },
    previous: () => upper(1),
    next: () => upper(2),
  }

  function showOnLockScreen() {
    const entry = state.mp3_obj
    if (entry.english)
      media.nowPlaying({ title: entry.english, artist: entry.chinese ?? '' }, controls)
  }

  const unsubscribe = [media.onEnded(next), media.onPause(onPause)]

  /** Ends playback with the screen: no sound, nothing on the lock screen, the element released. */
  function dispose() {
    stop()
    unsubscribe.forEach((off) => off())
    media.nowPlaying(null)
    media.destroy()
  }

  return {
    applyPlaylist,
    next,
    onPause,
    plays,
    upper,
    onOptFor,
    onSequence,
    stop,
    pause: () => media.pause(),
    dispose,
  }
}

export type Player = ReturnType<typeof createPlayer>
