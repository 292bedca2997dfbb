/*
 * Drives the scroll-spelling screen with a fake learning context and checks what a learner's picks
 * lead to: requests sent, toasts shown and pages replaced. `screen` seeds a batch for step 31,
 * builds the view model with a constant random draw, runs `onLoad` and waits for its requests, so
 * each test starts on a loaded word. The returned `spell` then plays the learner for one word.
 * Fake timers let the tests measure the pause between a report and the page change to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import type { LearningWord } from '@lexitide/contract'
import { createScrollSpellingScreen } from './scroll-spelling.vm'

const ADVANCE = 'stepAdvance'
const HIDE = 'wordHide'
const DICTATION = '/pages/home/write-from-memory/write-from-memory'
const EXERCISE = '/pages/home/word-exercise/word-exercise'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The spelling is set by hand because it decides the columns: 'ab' gives one given letter and one
 * choice, 'a' a single choice.
 */
function word(n: number, step: number, english: string): LearningWord {
  const e = entry(n, step)
  e.word.english = english
  return e
}

/**
 * The constant draw of 0.7 makes the options predictable: under `buildColumns` the right letter
 * stands above, since 0.7 > 0.5, and the wrong one is index 1 + floor(0.7 * 25) = 18, an 's'.
 */
async function screen(words: LearningWord[], storage: Record<string, unknown> = {}) {
  const t = learningContext({ storage })
  t.service.progress(31, words)
  const vm = createScrollSpellingScreen(t.ctx, { audio: t.audio, random: () => 0.7 })
  vm.onLoad()
  await settle()
  /** Picks the right option of every choice column of the current word. */
  function spell() {
    // The letters are copied before the loop because the last right pick already makes the next
    // word current, and `vm.state.word` would then hold another spelling.
    const english = [...vm.state.word.english!]
    vm.state.word_list.forEach((col, i) => {
      if (!col.txt_c) vm.onSelect(english[i], i)
    })
  }
  return { ...t, vm, spell }
}

describe('scroll spelling', () => {
  // Both rows hold two words at 34, so they differ only in the rest of the batch: with the others
  // at 35 the report carries jump 1, with others still at 31 it carries jump 0.
  it.each([
    [
      'every word at 34 or 35 goes on to dictation',
      [word(1, 35, 'ab'), word(2, 34, 'cd'), word(3, 34, 'ef'), word(4, 35, 'gh')],
      1,
      '选择完毕，即将进入下一阶段',
      DICTATION,
    ],
    [
      'words still at 31 send the learner back to the word exercise',
      [word(1, 34, 'ab'), word(2, 34, 'cd'), word(3, 31, 'ef'), word(4, 31, 'gh')],
      0,
      '选择完毕，学习下一组单词',
      EXERCISE,
    ],
  ])('%s', async (_, words, jump, toast, next) => {
    const { vm, service, nav, toasts, spell } = await screen(words)
    // Only words at 34 belong to this screen's group: 2 and 3 in the first row, 1 and 2 in the
    // second.
    const group = words.filter((w) => w.step === 34).map((w) => w.word_id)
    spell()
    expect(vm.state.word.id).toBe(group[1])
    spell()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: group.join(','), step: 35, jump }])
    expect(toasts).toEqual([toast])
    // Stopping at 1499 ms and then adding one pins the pause to 1500 ms; a single long advance
    // would also pass with a shorter one.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replaced).toEqual([next])
  })

  it('keeps a wrong pick open with the word shown, and hides the word again after a right one', async () => {
    const { vm, toasts } = await screen([
      word(1, 34, 'cat'),
      word(2, 31, 'x'),
      word(3, 31, 'y'),
      word(4, 31, 'z'),
    ])
    // In 'cat' positions 0 and 2 are given, so index 1 is the only choice. A 'q' is judged against
    // the right letter 'a', even though the draw of 0.7 offers 's' beside it.
    vm.onSelect('q', 1)
    expect(toasts).toEqual(['选择错误'])
    expect([vm.state.word_show, vm.state.word_list[1].txt_c]).toEqual([true, ''])
    vm.onSelect('a', 1)
    expect([vm.state.word_show, vm.state.word_list[1].txt_c]).toEqual([false, 'a'])
  })

  it('makes the second word current after hiding the first, and reports only the two left', async () => {
    const words = [word(1, 34, 'ab'), word(2, 34, 'cd'), word(3, 34, 'ef'), word(4, 31, 'gh')]
    const { vm, service, spell, played } = await screen(words, { delete_show: true })
    vm.onNoAppear()
    await settle()
    expect(service.sent(HIDE)).toEqual([{ word_id: '1' }])
    // For 'cd' the 'c' at position 0 is given and position 1 is an open choice, which shows that
    // the columns were rebuilt for the new word.
    expect([vm.state.word.id, vm.state.word_list.map((c) => c.txt_c)]).toEqual([2, ['c', '']])
    expect(played).toEqual(['blob:/m/1.mp3', 'blob:/m/2.mp3'])
    spell()
    spell()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '2,3', step: 35, jump: 0 }])
  })

  it('hides the word asked for when its answer comes after the learner spelt on', async () => {
    const words = [word(1, 34, 'ab'), word(2, 34, 'cd'), word(3, 34, 'ef'), word(4, 31, 'gh')]
    const { vm, service, spell } = await screen(words, { delete_show: true })
    // Holding the answer back lets the spelling overtake it: word 2 is current before word 1 is
    // removed. The removal must then go by id, because dropping the current entry would lose word
    // 2.
    const release = service.hold(HIDE)
    vm.onNoAppear()
    spell()
    expect(vm.state.word.id).toBe(2)
    release()
    await settle()
    expect(service.sent(HIDE)).toEqual([{ word_id: '1' }])
    expect([vm.state.word.id, vm.state.word_ids]).toEqual([2, [2, 3]])
    spell()
    spell()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '2,3', step: 35, jump: 0 }])
  })

  it('moves on by the same rule after hiding the only word, even when the empty report is refused', async () => {
    const words = [word(1, 34, 'ab'), word(2, 35, 'cd'), word(3, 35, 'ef'), word(4, 35, 'gh')]
    const { vm, service, nav } = await screen(words, { delete_show: true })
    // With its only word hidden the group has no ids left to report, and this refusal must not
    // strand the learner. The other three words are at 35, hence jump 1 and dictation.
    service.answer(ADVANCE, { code: 0, msg: 'bad ids' })
    vm.onNoAppear()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '', step: 35, jump: 1 }])
    // A second hide during the pause must send nothing, which the count of one at the end
    // confirms.
    vm.onNoAppear()
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.replaced).toEqual([DICTATION])
    expect(service.sent(HIDE)).toHaveLength(1)
  })

  it('stays when a report of real words is refused and reports once when retried', async () => {
    const { vm, service, nav, spell } = await screen([
      word(1, 34, 'a'),
      word(2, 35, 'b'),
      word(3, 35, 'c'),
    ])
    // The answers are used in order: the first report is refused, the retry accepted.
    service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    spell()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.replaced).toEqual([])
    // Two taps at once share one request, so the total is two: the refused report and a single
    // retry.
    await Promise.all([vm.onNext(), vm.onNext()])
    await vi.advanceTimersByTimeAsync(1500)
    expect(service.sent(ADVANCE)).toHaveLength(2)
    expect(nav.replaced).toEqual([DICTATION])
  })
})
