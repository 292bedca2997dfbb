/*
 * Plays the listen-and-select screen through whole passes with fake timers and a seeded random
 * source. A right answer moves on after a pause, a wrong one restarts the pass in a new order, and
 * finishing the list sends one step report before the page changes. The cases find the right and
 * wrong options by comparing texts with the current word's meaning, so they do not depend on where
 * an option was drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { batchContext, seeded, settle } from '../../../learning/learning.fixture'
import { createAuditionSelectScreen, type AuditionSelectScreen } from './audition-select.vm'

const ADVANCE = 'stepAdvance'
const HIDE = 'wordHide'
const NEXT = '/pages/home/spell-learn/spell-learn'

function setup(n = 4, storage: Record<string, unknown> = {}) {
  const t = batchContext(14, n, storage)
  // The fixed seed makes the shuffles and option draws the same on each run, which the checks for
  // a changed order rely on.
  const vm = createAuditionSelectScreen(t.ctx, { audio: t.audio, random: seeded(7) })
  return { ...t, vm }
}

const meaning = (vm: AuditionSelectScreen) => vm.state.word.short_chinese
const rightIndex = (vm: AuditionSelectScreen) =>
  vm.state.txt_list.findIndex((o) => o.txt === meaning(vm))
const wrongIndex = (vm: AuditionSelectScreen) =>
  vm.state.txt_list.findIndex((o) => o.txt !== meaning(vm))
const passOrder = (vm: AuditionSelectScreen) => vm.state.list.map((e) => e.word_id)

/** Answers the current word right and waits out the pause. */
async function answerRight(vm: AuditionSelectScreen) {
  // The option index is looked up at the moment of the call, because the options are drawn anew
  // for each word. The 800 ms matches ANSWER_DELAY.
  await vm.onConfirm(rightIndex(vm))
  await vi.advanceTimersByTimeAsync(800)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('listen and select', () => {
  it('passes the whole batch in random order and reports step 21 with the ids in server order', async () => {
    const { vm, service, nav, toasts, played } = setup(6)
    await vm.onLoad()
    expect(vm.state.word_ids).toBe('1,2,3,4,5,6')
    expect(passOrder(vm)).not.toEqual([1, 2, 3, 4, 5, 6])
    // The default sort compares as text, which still orders these ids correctly because they are
    // single digits.
    expect([...passOrder(vm)].sort()).toEqual([1, 2, 3, 4, 5, 6])
    const seen: unknown[] = []
    for (let i = 0; i < 6; i++) {
      // The id is noted before answering, since the answer moves the screen to the next word.
      seen.push(vm.state.word.id)
      const texts = vm.state.txt_list.map((o) => o.txt)
      expect(texts).toHaveLength(3)
      expect(new Set(texts).size).toBe(3)
      expect(texts).toContain(meaning(vm))
      await answerRight(vm)
    }
    expect(seen).toEqual(passOrder(vm))
    expect(played).toHaveLength(6)
    // Six right answers give five of these toasts, because the last one leads to the completion
    // message instead.
    expect(toasts.filter((t) => t === '选择正确')).toHaveLength(5)
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,2,3,4,5,6', step: 21, jump: 1 }])
    expect(toasts.at(-1)).toBe('选择完毕，即将进入下一阶段')
    // The last answerRight already let 800 ms pass, so 699 more makes 1499 and the next
    // millisecond reaches the 1500 ms at which the page changes.
    await vi.advanceTimersByTimeAsync(699)
    expect(nav.replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replaced).toEqual([NEXT])
  })

  it('three right and the fourth wrong: the pass starts over in a new order and all four are asked again', async () => {
    const { vm, service, toasts } = setup(4)
    await vm.onLoad()
    const first = passOrder(vm)
    for (let i = 0; i < 3; i++) await answerRight(vm)
    const wrong = wrongIndex(vm)
    await vm.onConfirm(wrong)
    expect(toasts.at(-1)).toBe('选择错误')
    expect(vm.state.txt_list[wrong].state).toBe('wrong')
    await vi.advanceTimersByTimeAsync(799)
    // Until the pause ends the position stays on the fourth word, index 3; the restart then sets
    // it to 0.
    expect(vm.state.word_num).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.state.word_num).toBe(0)
    expect(passOrder(vm)).not.toEqual(first)
    expect(vm.state.word).toEqual(vm.state.list[0].word)
    expect(vm.state.txt_list.every((o) => o.state === 'neutral')).toBe(true)
    expect(service.sent(ADVANCE)).toEqual([])
    for (let i = 0; i < 3; i++) await answerRight(vm)
    // The three right answers of the broken-off pass do not count: three more are still one short
    // of four.
    expect(service.sent(ADVANCE)).toEqual([])
    await vm.onConfirm(rightIndex(vm))
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,2,3,4', step: 21, jump: 1 }])
  })

  it('a hide with four words is allowed once; the report holds every word still in the plan', async () => {
    const { vm, service, toasts } = setup(4, { delete_show: true })
    await vm.onLoad()
    const hidden = vm.state.list[0].word_id
    vm.onNoAppear()
    await settle()
    expect(service.sent(HIDE)).toEqual([{ word_id: String(hidden) }])
    expect(vm.state.list).toHaveLength(3)
    // The options are drawn again after a hide, so the hidden word's meaning cannot stay among
    // them.
    expect(vm.state.txt_list.map((o) => o.txt)).not.toContain(`义${hidden}`)
    // Four words could shrink to three, but three may not shrink further, as three options need
    // three meanings.
    vm.onNoAppear()
    expect(toasts.at(-1)).toBe('最少需剩余3个单词')
    expect(service.sent(HIDE)).toHaveLength(1)
    for (let i = 0; i < 3; i++) await answerRight(vm)
    const expected = [1, 2, 3, 4].filter((id) => id !== hidden).join(',')
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: expected, step: 21, jump: 1 }])
  })

  it('hiding the last word of the pass reports the others at once', async () => {
    const { vm, service, nav } = setup(5, { delete_show: true })
    await vm.onLoad()
    for (let i = 0; i < 4; i++) await answerRight(vm)
    const order = passOrder(vm)
    vm.onNoAppear()
    await settle()
    // Four of five words are answered, so hiding the fifth leaves the position at the end of the
    // list and the pass finishes without another tap. No hide has changed the expected order here:
    // the ids are those of the pass.
    expect(service.sent(ADVANCE)).toEqual([
      { word_ids: order.slice(0, 4).join(','), step: 21, jump: 1 },
    ])
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.replaced).toEqual([NEXT])
  })

  it('ignores second taps in the pauses: one restart, one step, one report', async () => {
    const { vm, service, nav } = setup(4)
    await vm.onLoad()
    await vm.onConfirm(wrongIndex(vm))
    // This right answer falls into the pause after the wrong one and must neither count nor cancel
    // the restart.
    await vm.onConfirm(rightIndex(vm))
    await vi.advanceTimersByTimeAsync(800)
    expect(vm.state.word_num).toBe(0)
    await vm.onConfirm(rightIndex(vm))
    await vm.onConfirm(rightIndex(vm))
    await vi.advanceTimersByTimeAsync(800)
    expect(vm.state.word_num).toBe(1)
    await answerRight(vm)
    await answerRight(vm)
    // The two calls start together on the last word; the second finds the reporter busy, so a
    // single report goes out.
    await Promise.all([vm.onConfirm(rightIndex(vm)), vm.onConfirm(rightIndex(vm))])
    await vm.onConfirm(wrongIndex(vm))
    // Hiding is also ignored while the screen finishes, which the empty list of hide calls
    // confirms below.
    vm.onNoAppear()
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm.state.word_num).toBe(3)
    expect(service.sent(ADVANCE)).toHaveLength(1)
    expect(service.sent(HIDE)).toEqual([])
    expect(nav.replaced).toEqual([NEXT])
  })

  it('after a refused report keeps the last word green and repeats the call on the next tap', async () => {
    const { vm, service, nav } = setup(3)
    // The two answers are used in turn: the first report is refused, the repeated one accepted.
    service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    await vm.onLoad()
    await answerRight(vm)
    await answerRight(vm)
    await vm.onConfirm(rightIndex(vm))
    // The refused report leaves the judged options in place, so the same tap can send the report
    // again.
    expect(vm.state.txt_list[rightIndex(vm)].state).toBe('right')
    expect(nav.replaced).toEqual([])
    await vm.onConfirm(rightIndex(vm))
    await vi.advanceTimersByTimeAsync(1500)
    expect(service.sent(ADVANCE)).toHaveLength(2)
    expect(nav.replaced).toEqual([NEXT])
  })

  it('leaves no word and no options when the progress load fails', async () => {
    const { vm, service, played } = setup()
    service.answer('learningProgress', { code: 0, msg: '' })
    // A failed load must leave an empty screen without sound, not an option list built from no
    // word.
    await vm.onLoad()
    expect(vm.state.list).toEqual([])
    expect(vm.state.txt_list).toEqual([])
    expect(played).toEqual([])
  })
})
