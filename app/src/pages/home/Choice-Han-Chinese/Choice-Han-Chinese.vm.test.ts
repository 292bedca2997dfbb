/*
 * Drives the choose-the-meaning screen against a fake learning service, with faked timers. Each
 * test starts from setup, which gives the service a batch of words and builds the screen on the
 * same context; onLoad then fetches the batch, and taps go in through onConfirm or onNoAppear. The
 * checks read the screen's state, the requests the service recorded, the toasts and the replaced
 * pages. Pauses are stepped by hand: 800 ms between words and 1500 ms before leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import { createChoiceScreen, type ChoiceScreen } from './Choice-Han-Chinese.vm'

const ADVANCE = 'stepAdvance'
const PHONETIC = '/pages/home/study-soundmark/study-soundmark'

/**
 * An entry takes an id and a step. Of the default words only 1, 3 and 4 stand at step 12, so they
 * form the group; 2 and 5 can still serve as options.
 */
function setup(
  words = [entry(1, 12), entry(2, 11), entry(3, 12), entry(4, 12), entry(5, 13)],
  storage = {},
) {
  const t = learningContext({ storage })
  t.service.progress(12, words)
  const vm = createChoiceScreen(t.ctx, { audio: t.audio })
  return { ...t, vm }
}

/** Index of the option with the current word's meaning. */
function rightIndex(vm: ChoiceScreen) {
  // Searches by text, so no test depends on where the right option lands. Gives -1 when nothing
  // matches, so it needs a word on screen.
  return vm.state.txt_list.findIndex((o) => o.txt === vm.state.word.short_chinese)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('choose the Chinese meaning', () => {
  it('walks the group by right answers and reports step 13 with a toast, 1500 ms before moving on', async () => {
    const { vm, service, nav, toasts } = setup()
    await vm.onLoad()
    expect(vm.state.word_ids).toBe('1,3,4')
    for (const expected of [1, 3]) {
      expect(vm.state.word).toMatchObject({ id: expected })
      await vm.onConfirm(rightIndex(vm))
      expect(toasts.at(-1)).toBe('选择正确')
      await vi.advanceTimersByTimeAsync(800)
    }
    expect(vm.state.word).toMatchObject({ id: 4 })
    await vm.onConfirm(rightIndex(vm))
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,3,4', step: 13, jump: 1 }])
    expect(toasts.at(-1)).toBe('选择完毕，即将进入下一阶段')
    // 1499 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replaced).toEqual([PHONETIC])
  })

  it('keeps the word after a wrong tap, and a right tap clears the red', async () => {
    const { vm, toasts } = setup()
    await vm.onLoad()
    const right = rightIndex(vm)
    // The next of the three options, wrapping round: with the right one at 2, this is 0.
    const wrong = (right + 1) % 3
    await vm.onConfirm(wrong)
    expect(toasts).toEqual(['选择错误'])
    expect(vm.state.txt_list[wrong].state).toBe('wrong')
    // Well past the 800 ms pause, so a move to the next word would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.state.word).toMatchObject({ id: 1 })
    await vm.onConfirm(right)
    expect(vm.state.txt_list.map((o) => o.state).sort()).toEqual(['neutral', 'neutral', 'right'])
  })

  it('draws the options from the whole batch, whatever its steps', async () => {
    // Only word 1 is at step 12, so 义2 and 义3 must come from words at other steps.
    const words = [entry(1, 12), entry(2, 13), entry(3, 11)]
    const { vm } = setup(words)
    await vm.onLoad()
    expect(vm.state.txt_list.map((o) => o.txt).sort()).toEqual(['义1', '义2', '义3'])
  })

  it('ignores taps during the pauses: never past the last word, never two reports', async () => {
    const { vm, service, nav } = setup()
    await vm.onLoad()
    await vm.onConfirm(rightIndex(vm))
    // This tap and the hide below fall inside the 800 ms pause. word_num counts from 0, so exactly
    // one advance leaves it at 1.
    await vm.onConfirm(rightIndex(vm))
    vm.onNoAppear()
    await vi.advanceTimersByTimeAsync(800)
    expect(vm.state.word_num).toBe(1)
    await vm.onConfirm(rightIndex(vm))
    await vi.advanceTimersByTimeAsync(800)
    // Two taps on the last word before the first report can be answered, then a third after it;
    // only one report may go out.
    await Promise.all([vm.onConfirm(rightIndex(vm)), vm.onConfirm(rightIndex(vm))])
    await vm.onConfirm(rightIndex(vm))
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm.state.word_num).toBe(2)
    expect(service.sent(ADVANCE)).toHaveLength(1)
    expect(service.sent('wordHide')).toEqual([])
    expect(nav.replaced).toEqual([PHONETIC])
  })

  it('repeats the report from the right option after a refusal', async () => {
    // With a single word at step 12, the first right tap already sends the report. The two replies
    // are used in order: refused, then accepted.
    const { vm, service, nav } = setup([entry(1, 12), entry(2, 13), entry(3, 13)])
    service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    await vm.onLoad()
    await vm.onConfirm(rightIndex(vm))
    expect(vm.state.txt_list[rightIndex(vm)].state).toBe('right')
    await vm.onConfirm(rightIndex(vm))
    await vi.advanceTimersByTimeAsync(1500)
    expect(service.sent(ADVANCE)).toHaveLength(2)
    expect(nav.replaced).toEqual([PHONETIC])
  })

  it('after hiding a word that was not the last, asks the next with options from the batch as loaded', async () => {
    const { vm, service } = setup(undefined, { delete_show: true })
    await vm.onLoad()
    vm.onNoAppear()
    await settle()
    expect(service.sent('wordHide')).toEqual([{ word_id: '1' }])
    expect(vm.state.word).toMatchObject({ id: 3 })
    expect(vm.state.word_ids).toBe('3,4')
    const texts = vm.state.txt_list.map((o) => o.txt)
    expect(texts).toContain('义3')
    // Which options are drawn is left open; the hidden word 1 may still be among them.
    expect(texts.every((t) => ['义1', '义2', '义3', '义4', '义5'].includes(t))).toBe(true)
    vm.onNoAppear()
    await settle()
    expect(service.sent('wordHide')).toHaveLength(2)
  })

  it('counts hides afresh from a reloaded batch after a whole group was hidden', async () => {
    const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => entry(n, 12))
    const { vm, service, toasts } = setup(nine, { delete_show: true })
    await vm.onLoad()
    // Set before any hide, so the reload that follows the first group finds words 4 to 9, and the
    // fourth hide must be word 4.
    service.progress(12, nine.slice(3))
    for (let i = 0; i < 4; i++) {
      vm.onNoAppear()
      await settle()
      await settle()
    }
    expect(service.sent('wordHide').map((b) => b.word_id)).toEqual(['1', '2', '3', '4'])
    expect(toasts).toEqual([])
  })

  it('leaves no word and no options when the progress load fails', async () => {
    const { vm, service } = setup()
    service.answer('learningProgress', { code: 0, msg: 'x' })
    await vm.onLoad()
    expect(vm.state.list).toEqual([])
    expect(vm.state.txt_list).toEqual([])
  })
})
