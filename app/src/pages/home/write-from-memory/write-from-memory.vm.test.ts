/*
 * Checks dictation from typed letters to the final report, with the clock under the test's
 * control. `batch` builds the words, `setup` serves them, and `type` and `spell` feed the input
 * handler the way a text field does, `spell` also running the pause that follows a word. On top of
 * these the tests play clean passes, retry passes, and hides that succeed, fail or answer late.
 * What counts in the end is which ids the report names and whether the completion page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import type { LearningWord } from '@lexitide/contract'
import { judgeLetters } from './write-from-memory.logic'
import { createDictationScreen } from './write-from-memory.vm'

const ADVANCE = 'stepAdvance'
const HIDE = 'wordHide'
const COMPLETION = '/pages/home/learning-completion/learning-completion?word_ids='

/** Batch entries whose words are short and distinct: cat, dog, sun, … */
const ENGLISH = ['cat', 'dog', 'sun', 'map', 'pen', 'box']
/**
 * Ids follow the position: cat is 1, dog 2, sun 3, map 4, pen 5 and box 6, which is how the
 * reported ids below map to words. More than six cannot be had.
 */
function batch(n: number): LearningWord[] {
  return ENGLISH.slice(0, n).map((english, i) => {
    const e = entry(i + 1, 35)
    e.word.english = english
    return e
  })
}

/**
 * With `delete_show` stored as true, `onNoAppear` hides straight away; without it the dialog opens
 * first and `confirmAppear` sends the request.
 */
function setup(words = batch(4), storage: Record<string, unknown> = {}) {
  const t = learningContext({ storage })
  t.service.progress(35, words)
  return { ...t, vm: createDictationScreen(t.ctx) }
}

type Vm = ReturnType<typeof setup>['vm']

/** Types the word letter by letter as the input would hand it over. */
function type(vm: Vm, letters: string) {
  // Each call hands over the whole text, built on what the screen has kept so far. The clock does
  // not move, so a pause started by the last letter is still pending afterwards.
  for (const c of letters) vm.onIput(vm.state.word + c)
}

/** Types the current word, with one wrong letter at `wrongAt` if given, then waits out the pause. */
function spell(vm: Vm, wrongAt?: number) {
  const english = vm.state.word_list.join('')
  for (let i = 0; i < english.length;) {
    if (i === wrongAt) {
      vm.onIput(vm.state.word + '#')
      // Cleared so that the mistake happens once; the step back below would otherwise reach the
      // same place again and never end.
      wrongAt = undefined
      // Resumes from what was kept. A mistake at 2 in "map" hands over "ma#", the screen keeps
      // "m", and typing goes on with the "a" at index 1.
      i = vm.state.word.length
      continue
    }
    vm.onIput(vm.state.word + english[i])
    i += 1
  }
  // Runs the pause of `DICTATION_DELAY`. While it is pending the screen ignores input, so the next
  // word could not be typed.
  vi.advanceTimersByTime(500)
}

/**
 * Reads the letters laid out by `onWord`. After the last word of a pass these stay in place until
 * another word is set up.
 */
const current = (vm: Vm) => vm.state.word_list.join('')
const reported = (service: ReturnType<typeof setup>['service']) =>
  service.sent(ADVANCE).map((b) => b.word_ids)

describe('dictation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports the batch after a clean first pass and opens completion with the ids as a JSON string', async () => {
    const { vm, service, nav, toasts } = setup()
    await vm.onLoad()
    expect(vm.state.word_ids).toBe('1,2,3,4')
    expect(vm.state.word_obj).toMatchObject({ short_chinese: '义1' })
    for (let i = 0; i < 3; i++) spell(vm)
    expect(toasts).toEqual(['拼写正确', '拼写正确', '拼写正确'])
    // Typed without moving the clock, so that the wait between report and navigation can be
    // measured to the millisecond below.
    type(vm, 'map')
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,2,3,4', step: 1, jump: 1 }])
    expect(toasts.at(-1)).toBe('恭喜您本组单词学习完毕')
    vi.advanceTimersByTime(499)
    expect(nav.replaced).toEqual([])
    vi.advanceTimersByTime(1)
    // The ids travel as a quoted JSON string, URL-encoded: %22 is the quote and %2C the comma.
    expect(nav.replaced).toEqual([`${COMPLETION}%221%2C2%2C3%2C4%22`])
  })

  it('drops the accepted letter before a wrong one, shows the word and neither toasts nor pauses', async () => {
    const { vm, toasts } = setup()
    await vm.onLoad()
    type(vm, 'ca')
    // Sets `input_show`, so finding it false below shows that the wrong letter took the focus
    // state away.
    vm.onFocus()
    vm.onIput('cax')
    expect(vm.state).toMatchObject({ word: 'c', input_list: ['c'], word_index: 1, word_show: true })
    expect(vm.state.input_show).toBe(false)
    expect(toasts).toEqual([])
    // Accepted at once: had the wrong letter started a pause, this input would be ignored.
    vm.onIput('ca')
    expect(vm.state.word).toBe('ca')
    vm.onFocus()
    expect(vm.state.word_show).toBe(false)
  })

  // Text is cut to the word's length first, then kept up to one letter before the first mismatch.
  // "caxs" becomes "cax", differs at index 2 and keeps "c"; "cxt" differs at index 1 and keeps
  // nothing, even though its last letter is right.
  it.each([
    ['a wrong first letter empties the input', 'x', ''],
    ['case counts', 'C', ''],
    ['text past the word is cut', 'cats', 'cat'],
    ['a wrong letter handed over with right ones after it is caught', 'cxt', ''],
    ['a wrong third letter in one hand-over keeps the first', 'caxs', 'c'],
  ])('%s', async (_, text, kept) => {
    expect(judgeLetters(text, ['c', 'a', 't']).kept).toBe(kept)
  })

  it('retries a word with two wrong letters once, then reports every batch word', async () => {
    const { vm, service, toasts } = setup()
    await vm.onLoad()
    vm.onIput('x')
    // A second mistake in the same word must not list it twice; the retry pass below holds "cat"
    // once.
    vm.onIput('x')
    spell(vm)
    spell(vm)
    spell(vm)
    spell(vm)
    expect(toasts.at(-1)).toBe('复习错误的单词')
    expect(service.sent(ADVANCE)).toEqual([])
    vi.advanceTimersByTime(500)
    expect(vm.state.times).toBe(2)
    expect(vm.state.list.map((e) => e.word.english)).toEqual(['cat'])
    expect(vm.state.tow_list).toEqual([])
    type(vm, 'cat')
    await settle()
    // The report names the whole batch, not the one-word list of the retry pass.
    expect(reported(service)).toEqual(['1,2,3,4'])
  })

  it('brings a word missed again back in a third pass, until it is typed clean', async () => {
    const { vm, service } = setup()
    await vm.onLoad()
    spell(vm)
    spell(vm, 1)
    spell(vm)
    spell(vm, 2)
    vi.advanceTimersByTime(500)
    expect(vm.state.list.map((e) => e.word.english)).toEqual(['dog', 'map'])
    spell(vm, 0)
    spell(vm)
    vi.advanceTimersByTime(500)
    expect(vm.state.list.map((e) => e.word.english)).toEqual(['dog'])
    // Still 2 in the third pass: `times` tells the first pass from later ones and does not count
    // them.
    expect(vm.state.times).toBe(2)
    spell(vm, 1)
    vi.advanceTimersByTime(500)
    expect(current(vm)).toBe('dog')
    expect(service.sent(ADVANCE)).toEqual([])
    spell(vm)
    await settle()
    expect(reported(service)).toEqual(['1,2,3,4'])
  })

  it('hides a word in the first pass so it is neither dictated again nor reported', async () => {
    const { vm, service, store } = setup(batch(5), { delete_show: true })
    service.answer(HIDE, { code: 1, msg: '' })
    await vm.onLoad()
    spell(vm)
    // Puts "dog" on the retry list, so the hide has to remove it there as well as from the pass.
    vm.onIput('x')
    await vm.onNoAppear()
    await settle()
    expect(service.sent(HIDE)).toEqual([{ word_id: '2' }])
    expect(current(vm)).toBe('sun')
    expect(vm.state.tow_list).toEqual([])
    expect(vm.state.word_ids).toBe('1,3,4,5')
    spell(vm)
    spell(vm)
    spell(vm)
    await settle()
    expect(reported(service)).toEqual(['1,3,4,5'])
    expect(store.get('delete_show')).toBe(true)
  })

  // The hide answers late, after the learner has typed on: the hidden word leaves, the one
  // on screen stays, and the report leaves the hidden word out (the service refuses it).
  it.each([
    ['the next word', 0, 1, 'dog', ['2,3,4,5']],
    ['the end of the pass', 3, 2, 'pen', ['1,2,3,4,5', '1,2,3,5']],
  ])('hides the word asked for when its answer comes after typing to %s', async (...c) => {
    // In the first case "cat" is typed while its hide is open; the index drops from 1 to 0 and
    // "dog" stays on screen. In the second, "map" and "pen" are typed, the pass ends and its
    // report with five ids is refused; once the hide answers, a second report goes out without 4.
    const [, before, after, shown, reports] = c
    const { vm, service, nav } = setup(batch(5), { delete_show: true })
    // A report that still names the hidden word is refused.
    service.answer(ADVANCE, (b) =>
      String(b.word_ids).split(',').length === 5 && before > 0
        ? { code: 0, msg: 'hidden word' }
        : { code: 1, msg: '' },
    )
    await vm.onLoad()
    for (let i = 0; i < before; i++) spell(vm)
    // Holds the answer back until `release()`, so the typing in between moves the index past the
    // word being hidden.
    const release = service.hold(HIDE)
    vm.onNoAppear()
    for (let i = 0; i < after; i++) spell(vm)
    release()
    await settle()
    expect(vm.state.word_ids).toBe(reports.at(-1))
    expect(current(vm)).toBe(shown)
    // Finishes the pass in the first case. In the second the index already equals the length of
    // the shortened list and nothing is typed.
    while (vm.state.word_indexs < vm.state.list.length) spell(vm)
    await settle()
    expect(reported(service)).toEqual(reports)
    vi.advanceTimersByTime(500)
    expect(nav.replaced).toHaveLength(1)
  })

  it('allows a hide in a retry pass of two words while more than three batch words remain', async () => {
    const { vm, service } = setup(batch(5), { delete_show: true })
    await vm.onLoad()
    spell(vm, 0)
    spell(vm, 0)
    spell(vm)
    spell(vm)
    spell(vm)
    vi.advanceTimersByTime(500)
    expect(vm.state.list).toHaveLength(2)
    // A mistake in a later pass goes to `three_list`, which the hide must then clear of the word.
    vm.onIput('x')
    expect(vm.state.three_list).toHaveLength(1)
    vm.onNoAppear()
    await settle()
    expect(current(vm)).toBe('dog')
    expect(vm.state.three_list).toEqual([])
    spell(vm)
    await settle()
    // The limit is measured against the five batch words, not the two of the retry pass, so four
    // remain to be reported.
    expect(reported(service)).toEqual(['2,3,4,5'])
  })

  it('starts the retry pass when the last word of a pass is hidden while missed words wait', async () => {
    const { vm, service, toasts } = setup(batch(5), { delete_show: true })
    await vm.onLoad()
    spell(vm, 1)
    for (let i = 0; i < 3; i++) spell(vm)
    vm.onNoAppear()
    await settle()
    expect(toasts.at(-1)).toBe('复习错误的单词')
    // The pass ended through a hide rather than through `spell`, so the pause before the retry has
    // to be run here.
    vi.advanceTimersByTime(500)
    expect(vm.state.list.map((e) => e.word.english)).toEqual(['cat'])
    spell(vm)
    await settle()
    expect(reported(service)).toEqual(['1,2,3,4'])
  })

  it('reports at once when the last word of a clean pass is hidden', async () => {
    const { vm, service } = setup(batch(5), { delete_show: true })
    await vm.onLoad()
    // Leaves "pen" on screen untyped. Hiding it puts the index, 4, at the end of a list of four,
    // and the pass ends there.
    for (let i = 0; i < 4; i++) spell(vm)
    vm.onNoAppear()
    await settle()
    expect(reported(service)).toEqual(['1,2,3,4'])
  })

  it('refuses to hide with three batch words left, also in a short retry pass', async () => {
    const { vm, service, toasts } = setup(batch(4), { delete_show: true })
    await vm.onLoad()
    vm.onNoAppear()
    await settle()
    // The first hide brought the plan from four to three, so this one is turned down without a
    // request.
    vm.onNoAppear()
    await settle()
    expect(service.sent(HIDE)).toHaveLength(1)
    expect(toasts).toEqual(['最少需剩余3个单词'])
  })

  it('keeps the dialog open and the word when the hide fails', async () => {
    const { vm, service } = setup(batch(5))
    service.answer(HIDE, { code: 0, msg: 'no' })
    await vm.onLoad()
    vm.onNoAppear()
    expect(vm.state.delete_show).toBe(true)
    await vm.confirmAppear()
    expect(vm.state.delete_show).toBe(true)
    expect(current(vm)).toBe('cat')
  })

  it('stays on the finished last word when the report fails', async () => {
    const { vm, service, nav, toasts } = setup(batch(4))
    service.answer(ADVANCE, { code: 0, msg: 'no' })
    await vm.onLoad()
    for (let i = 0; i < 4; i++) spell(vm)
    await settle()
    // Twice the normal wait, so a navigation that was merely delayed would have happened by now.
    vi.advanceTimersByTime(1000)
    expect(reported(service)).toEqual(['1,2,3,4'])
    expect(nav.replaced).toEqual([])
    expect(toasts).not.toContain('恭喜您本组单词学习完毕')
    expect(vm.state.input_list).toEqual(['m', 'a', 'p'])
  })

  it('collects under word_id, uncollects under word_ids and keeps the flag on the entry for later passes', async () => {
    const words = batch(4)
    // Starts out collected, so the first toggle takes the uncollect path and the second the
    // collect path.
    words[0].is_collect = 1
    const { vm, service } = setup(words)
    await vm.onLoad()
    expect(vm.state.is_collect).toBe(1)
    await vm.onCollect()
    expect(service.sent('wordUncollect')).toEqual([{ word_ids: '1' }])
    expect(vm.state.is_collect).toBe(0)
    await vm.onCollect()
    expect(service.sent('wordCollect')).toEqual([{ word_id: '1' }])
    expect(words[0].is_collect).toBe(1)
  })
})
