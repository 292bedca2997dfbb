/*
 * Drives the listening player through a fake media element whose clips end when a case says so.
 * The first group checks the clip queue of one entry as a plain function; the others open the
 * whole screen and compare its state with what the element played. The service stub remembers
 * saved settings, so a reload after a save returns the new ones. Random numbers and timers are
 * supplied by the cases, which makes picks and countdowns exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlayConfig, PlaylistEntry } from '@lexitide/contract'
import type { RequestBody } from '../../../common/api-client'
import { fakeContext, settle } from '../../../testing/fake-context'
import { playQueue, letterClips } from './hear.logic'
import { createHearScreen } from './hear.vm'

const PLAYLIST = 'playlist'
const SAVE = 'playSettingsSave'

const word = (id: number, english = `w${id}`): PlaylistEntry => ({
  id,
  word_id: id,
  english,
  chinese: `义${id}`,
  phonetic_symbol: '',
  english_audio: `/en/${id}.mp3`,
  chinese_audio: `/zh/${id}.mp3`,
})

const ENGLISH_ONLY: PlayConfig = { play_english: 1, play_chinese: 0, play_spell: 0, play_timer: 0 }

/** A player over these words; `picks` are the random numbers it draws, in order. */
async function open(
  words: PlaylistEntry[],
  config: Partial<PlayConfig> = {},
  options: { picks?: number[]; storage?: Record<string, unknown>; timbre?: number } = {},
) {
  // Voice 1 is the default, so spelled letters come from the girl clips unless a case sets another
  // timbre.
  const f = fakeContext({ user: { reading_timbre: options.timbre ?? 1 }, storage: options.storage })
  let saved = { ...ENGLISH_ONLY, ...config }
  f.service.answer(PLAYLIST, () => ({ code: 1, msg: '', data: { config: saved, words } }))
  f.service.answer(SAVE, (body: RequestBody) => {
    // Saved values are laid over the earlier ones, so the next playlist answer carries them as the
    // service would.
    saved = { ...saved, ...(body as unknown as PlayConfig) }
    return { code: 1, msg: '设置成功', data: null }
  })
  const picks = [...(options.picks ?? [])]
  // Once the given picks are used up the draw is 0, which selects the first candidate.
  const vm = createHearScreen(f.ctx, { random: () => picks.shift() ?? 0 })
  await vm.onLoad({ word_ids: words.map((w) => w.id).join(',') })
  const media = f.audio.queues[0]
  /** Plays every clip of the current queue to its end. */
  const endQueue = () => {
    // The length is read once at the start, because ending the last clip replaces the list with
    // the next entry's queue.
    for (let i = vm.state.list.length; i > 0; i--) media.end()
  }
  return { ...f, vm, media, endQueue }
}

describe('the play queue', () => {
  const girl = letterClips('girl')
  const man = letterClips('man')
  // For 'go' the queue is two English clips, the Chinese one, then G and O at indexes 6 and 14.
  // Hyphen, apostrophe, space and é fall outside a to z and add no clip.
  it.each([
    ['go', { english: 2, chinese: true, spell: true }, girl, ['e', 'e', 'z', girl[6], girl[14]]],
    [
      'Ice-cream',
      { english: 1, chinese: false, spell: true },
      man,
      ['e', ...'icecream'.split('').map((c) => man[c.charCodeAt(0) - 97])],
    ],
    ["New York's 2", { english: 3, chinese: false, spell: false }, girl, ['e', 'e', 'e']],
    ["o'k é", { english: 1, chinese: false, spell: true }, girl, ['e', girl[14], girl[10]]],
  ])('%s with %j', (english, settings, letters, expected) => {
    const entry = { ...word(1, english), english_audio: 'e', chinese_audio: 'z' }
    expect(playQueue(entry, settings, letters)).toEqual(expected)
  })

  it('an entry without a Chinese recording skips it', () => {
    const entry = { ...word(1), chinese_audio: '' }
    expect(playQueue(entry, { english: 1, chinese: true, spell: false }, girl)).toEqual([
      '/en/1.mp3',
    ])
  })

  it('letters come from the male voice for any reading voice but 1', async () => {
    const t = await open([word(1, 'ab')], { play_spell: 1 }, { timbre: 2 })
    expect(t.vm.state.list).toEqual(['/en/1.mp3', '/static/mp3/man/A.mp3', '/static/mp3/man/B.mp3'])
  })
})

describe('the listening player', () => {
  it('loads the settings and the first entry, ready but silent; the order is stored as 1 when missing', async () => {
    const t = await open([word(1), word(2)], { play_english: 2, play_chinese: 1, play_timer: 1 })
    expect(t.service.sent(PLAYLIST)).toEqual([{ word_ids: '1,2' }])
    expect(t.vm.state.play_setting.map((r) => [r.hint ?? r.show])).toEqual([
      ['重复2遍'],
      [true],
      [false],
    ])
    expect(t.vm.state.checked).toBe(true)
    expect(t.vm.state.timestamp).toBe(0)
    expect(t.vm.state.mp3_obj.english).toBe('w1')
    // Loading sets the source without starting it, so the player is ready while played stays
    // empty.
    expect(t.media.src).toBe('/en/1.mp3')
    expect(t.media.played).toEqual([])
    expect(t.vm.state.succes).toBe(false)
    // The default is stored as the number 1, while onSequence stores its ids as text such as '2'.
    expect(t.storage.get('sequence')).toBe(1)
    expect(t.media.shown).toEqual({ title: 'w1', artist: '义1' })
  })

  it('with the count 3 plays the English three times from the first entry, then goes on in order and wraps', async () => {
    const t = await open([word(1), word(2)], { play_english: 3 })
    t.vm.plays()
    // The first play plus nine ended clips make ten: three for each of word 1, word 2 and word 1
    // again, and one for word 2.
    for (let i = 0; i < 9; i++) t.media.end()
    expect(t.media.played).toEqual([
      ...Array(3).fill('/en/1.mp3'),
      ...Array(3).fill('/en/2.mp3'),
      ...Array(3).fill('/en/1.mp3'),
      '/en/2.mp3',
    ])
    expect(t.vm.state.mp3_num).toBe(1)
  })

  it('random order plays every entry once and stops; play then opens a new cycle', async () => {
    const t = await open([word(1), word(2), word(3)], {}, { picks: [0.9, 0, 0.5, 0.1] })
    t.vm.plays()
    t.vm.onSequence()
    expect(t.ui.toasts.at(-1)).toBe('已切换为随机播放')
    expect(t.storage.get('sequence')).toBe('2')
    // Entry 1 is marked; the candidates are 2 and 3: 0.9 picks 3, then 2 is left.
    t.endQueue()
    t.endQueue()
    expect(t.media.played).toEqual(['/en/1.mp3', '/en/3.mp3', '/en/2.mp3'])
    // With all three marked there is no candidate left, so no number is drawn and playback stops
    // with an empty queue; the 0.5 stays for the next start.
    t.endQueue()
    expect(t.vm.state.succes).toBe(false)
    expect(t.vm.state.list).toEqual([])
    // Random picks leave mp3_num alone, so it still points at the first entry.
    expect(t.vm.state.mp3_num).toBe(0)

    // An empty queue: play starts a random entry (0.5 of three: the second) as a tap would.
    t.vm.plays()
    expect(t.vm.state.succes).toBe(true)
    expect(t.media.played.at(-1)).toBe('/en/2.mp3')
    expect(t.vm.state.mp3_list.map((e) => e.show)).toEqual([false, true, false])
  })

  it('after random picks, next steps on from the position set by sequential play or a tap', async () => {
    const t = await open([word(1), word(2), word(3), word(4)], {}, { picks: [0.99] })
    t.vm.onOptFor(t.vm.state.mp3_list[1], 1)
    t.vm.onSequence()
    // 0.99 takes the last candidate, w4, while mp3_num keeps the 1 set by the tap.
    t.endQueue()
    expect(t.vm.state.mp3_obj.english).toBe('w4')
    // Stepping on from 1 gives 2, which is w3 and not the neighbour of the w4 just heard.
    t.vm.upper(2)
    expect(t.vm.state.mp3_obj.english).toBe('w3')
    t.vm.upper(1)
    t.vm.upper(1)
    expect(t.vm.state.mp3_obj.english).toBe('w1')
    // From position 0, one back is (0 + 3) % 4 = 3, so the list wraps to w4.
    t.vm.upper(1)
    expect(t.vm.state.mp3_obj.english).toBe('w4')
  })

  it('single order repeats the same entry; the order takes effect when the queue ends', async () => {
    const t = await open([word(1), word(2)], { play_chinese: 1 }, { storage: { sequence: '3' } })
    t.vm.plays()
    // Three changes lead from 3 over 1 and 2 back to 3. The queue in progress is untouched, as the
    // order is consulted only when a queue ends.
    t.vm.onSequence()
    expect(t.vm.state.sequence_id).toBe('1')
    t.vm.onSequence()
    t.vm.onSequence()
    for (let i = 0; i < 4; i++) t.media.end()
    expect(t.media.played).toEqual([
      '/en/1.mp3',
      '/zh/1.mp3',
      '/en/1.mp3',
      '/zh/1.mp3',
      '/en/1.mp3',
    ])
  })

  it('a pause the learner did not ask for is undone; the play control pauses and resumes', async () => {
    const t = await open([word(1)])
    t.vm.plays()
    // succes is still true, so the pause handler starts the element again.
    t.media.systemPause()
    expect(t.media.playing).toBe(true)
    t.vm.onHide()
    expect(t.media.playing).toBe(true)
    t.vm.plays()
    expect([t.vm.state.succes, t.media.playing]).toEqual([false, false])
    t.vm.plays()
    // The four plays are the start, the resume after the system's pause, one more around onHide,
    // and the final plays. The learner's own pause adds none, because succes turns false before
    // the element is paused.
    expect(t.media.played).toEqual(['/en/1.mp3', '/en/1.mp3', '/en/1.mp3', '/en/1.mp3'])
  })

  it('the lock screen shows the word and its meaning, and its controls pause and step', async () => {
    const t = await open([word(1), word(2)])
    t.media.controls.play?.()
    expect(t.vm.state.succes).toBe(true)
    t.media.controls.pause?.()
    expect([t.vm.state.succes, t.media.playing]).toEqual([false, false])
    // Stepping starts the entry even from the paused state, so the sound is on again afterwards.
    t.media.controls.next?.()
    expect(t.media.shown).toEqual({ title: 'w2', artist: '义2' })
    expect(t.media.playing).toBe(true)
  })

  it('a saved setting stops the sound and reloads the list at the same position', async () => {
    const t = await open([word(1), word(2)], { play_english: 3 })
    t.vm.upper(2)
    // This moves to the second of three clips, so the later num of 0 shows that the reload began
    // the queue afresh.
    t.media.end()
    await t.vm.onPlaySetting(0)
    // Row 0 goes round from 3 repeats to 1, and the save carries all three settings, not just the
    // changed one.
    expect(t.service.sent(SAVE)).toEqual([{ play_english: 1, play_chinese: 0, play_spell: 0 }])
    expect([t.vm.state.succes, t.media.playing]).toEqual([false, false])
    expect(t.service.sent(PLAYLIST)).toHaveLength(2)
    expect(t.vm.state.mp3_obj.english).toBe('w2')
    expect(t.vm.state.play_setting[0].hint).toBe('重复1遍')
    expect([t.vm.state.num, t.vm.state.list, t.media.src]).toEqual([0, ['/en/2.mp3'], '/en/2.mp3'])
    // The reload builds its entries unmarked and marks the one at the kept position, so word 1
    // loses its tick.
    expect(t.vm.state.mp3_list.map((e) => e.show)).toEqual([false, true])

    await t.vm.onPlaySetting(2)
    // Of 'w2' only the W is spelled, since the digit has no letter clip.
    expect(t.vm.state.list).toEqual(['/en/2.mp3', '/static/mp3/girl/W.mp3'])
  })

  it('a refused setting leaves the tick flipped and unsaved, and the sound on', async () => {
    const t = await open([word(1)])
    t.service.answer(SAVE, { code: -1, msg: '参数 play_spell 只能是0或1', data: null })
    t.vm.plays()
    await t.vm.onPlaySetting(1)
    expect(t.vm.state.play_setting[1].show).toBe(true)
    // One playlist call means that the refusal caused no reload, which would have stopped the
    // sound and reset the tick.
    expect(t.service.sent(PLAYLIST)).toHaveLength(1)
    expect(t.media.playing).toBe(true)
  })

  it('an empty or refused playlist leaves the controls without effect', async () => {
    // With no entries plays and upper return early, before a random index could be drawn from an
    // empty list.
    const t = await open([])
    t.vm.plays()
    t.vm.upper(2)
    expect(t.media.played).toEqual([])
    const f = fakeContext({ user: {} })
    f.service.answer(PLAYLIST, { code: -1, msg: '一次最多播放500个单词', data: null })
    const vm = createHearScreen(f.ctx)
    await vm.onLoad({ word_ids: '1' })
    vm.plays()
    expect(vm.state.mp3_list).toEqual([])
    expect(f.audio.queues[0].played).toEqual([])
  })

  it('the order survives reopening the player, the sleep timer does not; closing ends the sound', async () => {
    const t = await open([word(1)])
    t.vm.onSequence()
    t.vm.switchChange(true)
    t.vm.plays()
    t.vm.onUnload()
    expect(t.media.destroyed).toBe(true)
    expect(t.media.shown).toBeNull()
    expect(t.vm.state.succes).toBe(false)

    // The second screen shares the context and so its storage, where the play order 2 was kept;
    // the timer fields start from their initial values.
    const again = createHearScreen(t.ctx)
    await again.onLoad({ word_ids: '1' })
    expect(again.state.sequence_id).toBe('2')
    expect([again.state.checked, again.state.timestamp, again.state.time_list_id]).toEqual([
      false,
      0,
      '',
    ])
  })
})

describe('the sleep timer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the switch arms 10 minutes, a chip its own minutes; at 0 the sound stops and the switch turns off', async () => {
    const t = await open([word(1)])
    t.vm.plays()
    t.vm.switchChange(true)
    // The switch takes the first chip: 10 minutes are 600 seconds. The 90-minute chip below gives
    // 5400.
    expect([t.vm.state.timestamp, t.vm.state.time_list_id]).toEqual([600, 1])
    t.vm.onTime({ id: 5, time: 90 })
    expect([t.vm.state.timestamp, t.vm.state.time_list_id, t.vm.state.checked]).toEqual([
      5400,
      5,
      true,
    ])
    vi.advanceTimersByTime(3000)
    // timestamp_in is the running countdown: 5400 less three seconds.
    expect(t.vm.state.timestamp_in).toBe(5397)

    // Reopening the settings goes on from the seconds left.
    t.vm.onSet()
    expect(t.vm.state.timestamp).toBe(5397)
    // After 5396 of the 5397 seconds one is left, so the sound must still be on; the next second
    // ends it.
    vi.advanceTimersByTime(5396_000)
    expect(t.media.playing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(t.vm.state.timestamp_in).toBe(0)
    expect([t.vm.state.checked, t.vm.state.timestamp, t.vm.state.time_list_id]).toEqual([
      false,
      0,
      '',
    ])
    expect([t.vm.state.succes, t.media.playing]).toEqual([false, false])
  })

  it('switching off stops the countdown; a switch shown on at load runs no timer', async () => {
    const t = await open([word(1)], { play_timer: 1 })
    t.vm.plays()
    // A full hour passes with the switch shown on, which proves that the loaded setting alone
    // starts no countdown.
    vi.advanceTimersByTime(3_600_000)
    expect(t.media.playing).toBe(true)
    t.vm.switchChange(true)
    t.vm.switchChange(false)
    expect([t.vm.state.timestamp, t.vm.state.time_list_id]).toEqual([0, ''])
    // 700 seconds exceed the 600 that were armed, so a countdown left running would have stopped
    // the sound by now.
    vi.advanceTimersByTime(700_000)
    expect(t.media.playing).toBe(true)
    await settle()
  })
})

describe('a word read through', () => {
  it('is told to the service once a visit, when its last clip ends, not when it starts or is cut off', async () => {
    const { vm, media, endQueue, service } = await open([word(1), word(2)], {
      play_english: 2,
    })
    vm.plays()
    // Each word has two clips here, so the first end only moves to the repeat; the second
    // completes word 1.
    media.end()
    expect(service.sent('listenedThrough')).toEqual([])
    media.end()
    expect(service.sent('listenedThrough')).toEqual([{ word_id: 1 }])
    // The three queues are word 2, word 1 again and word 2 again. Only the first adds a report, as
    // both words have then been told once.
    endQueue()
    endQueue()
    endQueue()
    await settle()
    expect(service.sent('listenedThrough')).toEqual([{ word_id: 1 }, { word_id: 2 }])
  })
})
