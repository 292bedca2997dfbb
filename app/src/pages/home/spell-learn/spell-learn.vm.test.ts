/*
 * Plays the meaning-by-sound screen through right answers, wrong answers, hides and refused
 * reports. `setup` provides a batch at step 21 and a seeded random source, so the shuffled order
 * is repeatable, yet the tests look up the right or wrong option from the current state instead of
 * assuming a position. Fake timers cover the 800 ms restart and the 1500 ms pause before the next
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { batchContext, seeded, settle } from '../../../learning/learning.fixture'
import { createSpellLearnScreen, type SpellLearnScreen } from './spell-learn.vm'

const ADVANCE = 'stepAdvance'
const HIDE = 'wordHide'
const NEXT = '/pages/home/ligature/ligature'

function setup(n = 4, storage: Record<string, unknown> = {}) {
  const t = batchContext(21, n, storage)
  const vm = createSpellLearnScreen(t.ctx, { audio: t.audio, random: seeded(11) })
  return { ...t, vm }
}

const current = (vm: SpellLearnScreen) => vm.state.word
/**
 * Options are matched by their text against the current word's meaning, so the index must be
 * looked up again after each change of word or options.
 */
const rightIndex = (vm: SpellLearnScreen) =>
  vm.state.txt_list.findIndex((o) => o.txt === current(vm).short_chinese)
const wrongIndex = (vm: SpellLearnScreen) =>
  vm.state.txt_list.findIndex((o) => o.txt !== current(vm).short_chinese)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('meaning by sound', () => {
  it('shows the card after a right answer, goes on with "好的" and reports only from "下一步"', async () => {
    const { vm, service, nav, toasts, played } = setup(3)
    await vm.onLoad()
    expect(vm.state.word_ids).toBe('1,2,3')
    for (let i = 0; i < 2; i++) {
      expect(vm.state.accomplish).toBe(false)
      const before = played.length
      vm.onConfirm(rightIndex(vm))
      await settle()
      expect(played.length).toBe(before + 1)
      expect(toasts.at(-1)).toBe('选择正确')
      expect(vm.state).toMatchObject({ accomplish: true, btn_show: false })
      // Only the last of these three calls may act: the word is already answered, so `onConfirm`
      // returns, and `btn_show` is false, so `onNext` returns. `onOk` then moves on by exactly one
      // word.
      vm.onConfirm(rightIndex(vm))
      vm.onNext()
      vm.onOk()
      expect(vm.state.word_num).toBe(i + 1)
    }
    vm.onConfirm(rightIndex(vm))
    expect(vm.state).toMatchObject({ accomplish: true, btn_show: true })
    // On the last word `btn_show` blocks `onOk`, and the 5 seconds that follow show that no timer
    // reports the batch either.
    vm.onOk()
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.state.word_num).toBe(2)
    expect(service.sent(ADVANCE)).toEqual([])
    // `onNext` has no busy check of its own; both calls reach the reporter, which sends one
    // request.
    await Promise.all([vm.onNext(), vm.onNext()])
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,2,3', step: 22, jump: 1 }])
    expect(toasts.at(-1)).toBe('选择完毕，即将进入下一阶段')
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replaced).toEqual([NEXT])
  })

  it('a wrong answer on the last word starts a new pass at its first word 800 ms later', async () => {
    const { vm, service, toasts } = setup(4)
    await vm.onLoad()
    for (let i = 0; i < 3; i++) {
      vm.onConfirm(rightIndex(vm))
      vm.onOk()
    }
    const wrong = wrongIndex(vm)
    vm.onConfirm(wrong)
    // The restart pause is pending now, so this right answer is ignored and the error toast stays
    // the latest one.
    vm.onConfirm(rightIndex(vm))
    expect(toasts.at(-1)).toBe('选择错误')
    expect(vm.state.accomplish).toBe(false)
    expect(vm.state.txt_list[wrong].state).toBe('wrong')
    await vi.advanceTimersByTimeAsync(800)
    expect(vm.state.word_num).toBe(0)
    // The new pass is shuffled, so the first word is read from the list itself, and the ids are
    // sorted before they are compared.
    expect(vm.state.word).toEqual(vm.state.list[0].word)
    expect(vm.state.list.map((e) => e.word_id).sort()).toEqual([1, 2, 3, 4])
    expect(vm.state.txt_list.every((o) => o.state === 'neutral')).toBe(true)
    expect(service.sent(ADVANCE)).toEqual([])
  })

  it('a hide while the card shows asks the next word afresh', async () => {
    const { vm, service } = setup(4, { delete_show: true })
    await vm.onLoad()
    vm.onConfirm(rightIndex(vm))
    expect(vm.state.accomplish).toBe(true)
    // Taken before the hide, because the current entry then leaves the list and the word at index
    // 1 moves up to index 0.
    const next = vm.state.list[1].word
    vm.onNoAppear()
    await settle()
    expect(service.sent(HIDE)).toHaveLength(1)
    expect(vm.state.word).toEqual(next)
    expect(vm.state.accomplish).toBe(false)
    expect(vm.state.txt_list.map((o) => o.state)).toEqual(['neutral', 'neutral', 'neutral'])
    expect(vm.state.txt_list.map((o) => o.txt)).toContain(next.short_chinese)
  })

  it('hiding the last word while its card shows reports the others', async () => {
    const { vm, service } = setup(4, { delete_show: true })
    await vm.onLoad()
    for (let i = 0; i < 3; i++) {
      vm.onConfirm(rightIndex(vm))
      vm.onOk()
    }
    vm.onConfirm(rightIndex(vm))
    // The report keeps the shuffled order of the pass, so the expected ids are read from the list
    // and not written as '1,2,3'.
    const kept = vm.state.list.slice(0, 3).map((e) => e.word_id)
    vm.onNoAppear()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: kept.join(','), step: 22, jump: 1 }])
  })

  it('after a refused report keeps the card and "下一步", and repeats the call', async () => {
    const { vm, service, nav } = setup(3)
    service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    await vm.onLoad()
    for (let i = 0; i < 2; i++) {
      vm.onConfirm(rightIndex(vm))
      vm.onOk()
    }
    vm.onConfirm(rightIndex(vm))
    await vm.onNext()
    // `onNext` leaves both flags untouched, so after a refusal its own guard still lets the second
    // tap through.
    expect(vm.state).toMatchObject({ accomplish: true, btn_show: true })
    await vm.onNext()
    await vi.advanceTimersByTimeAsync(1500)
    expect(service.sent(ADVANCE)).toHaveLength(2)
    expect(nav.replaced).toEqual([NEXT])
  })
})
