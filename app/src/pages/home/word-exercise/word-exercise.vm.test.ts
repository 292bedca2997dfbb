/*
 * Tests the host that leads a group of words through exercises 31, 32 and 33 and then reports the
 * group at 34. `host` loads a batch and registers a panel whose `onDelete` calls are recorded;
 * `passWord` then plays the part of the three exercise panels by handing their results to `onOk`.
 * From there the tests follow the step, the current word and the panel key, and compare the
 * requests and navigation that result from passing, hiding and refused answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import type { LearningWord as BatchEntry } from '@lexitide/contract'
import type { LearningWord } from '../../../learning'
import { createWordExerciseScreen } from './word-exercise.vm'

const ADVANCE = 'stepAdvance'
const HIDE = 'wordHide'
const PROGRESS = 'learningProgress'
const SCROLL = '/pages/home/scroll-spelling/scroll-spelling'
/**
 * Handed over as the result of exercise 32; the host must pass it on to exercise 33 through
 * `word_list`.
 */
const GROUPS = [['w'], ['o', 'r', 'd']]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function host(words: BatchEntry[]) {
  const t = learningContext()
  t.service.progress(31, words)
  const vm = createWordExerciseScreen(t.ctx, { audio: t.audio })
  // Records what the host gives the panel after a hide: the word that moved up, or undefined when
  // the group has none left.
  const deletes: Array<LearningWord | undefined> = []
  vm.setPanel({ onDelete: (e) => deletes.push(e) })
  vm.onLoad()
  // `onLoad` is not awaited, so the batch has to arrive here before `state.word` can be read.
  await settle()
  /** Passes the three exercises of the current word. */
  function passWord() {
    // Read once, because passing exercise 33 can already bring up the next word. A word must be on
    // screen when this is called.
    const current = vm.state.word!
    vm.onOk(current, 31)
    vm.onOk(GROUPS, 32)
    vm.onOk(current, 33)
  }
  return { ...t, vm, deletes, passWord }
}

describe('word exercise host', () => {
  // In the third case words 1, 2, 4 and 5 stand at 31; the group takes the first three of them,
  // giving 1,2,4, and word 5 stays out.
  it.each([
    [[entry(1, 31)], '1'],
    [[entry(1, 35), entry(2, 31), entry(3, 31)], '2,3'],
    [[entry(1, 31), entry(2, 31), entry(3, 34), entry(4, 31), entry(5, 31)], '1,2,4'],
  ])(
    'takes at most three words at 31 and reports them at 34 after the last',
    async (words, ids) => {
      const { vm, service, nav, toasts, passWord } = await host(words)
      const size = ids.split(',').length
      for (let i = 0; i < size; i++) {
        // Checked before each word, so a report sent ahead of the last one fails the test.
        expect(service.sent(ADVANCE)).toEqual([])
        passWord()
      }
      await settle()
      expect(service.sent(ADVANCE)).toEqual([{ word_ids: ids, step: 34, jump: 0 }])
      expect(toasts).toEqual(['选择完毕，即将进入下一阶段'])
      expect(nav.replaced).toEqual([SCROLL])
      expect(vm.state.one_list).toHaveLength(size)
    },
  )

  it('leads each word through the three exercises with the groups handed on', async () => {
    const { vm } = await host([entry(1, 31), entry(2, 31)])
    expect([vm.state.step, vm.state.word?.word_id]).toEqual([31, 1])
    vm.onOk(vm.state.word!, 31)
    expect(vm.state.step).toBe(32)
    vm.onOk(GROUPS, 32)
    expect([vm.state.step, vm.state.word_list]).toEqual([33, GROUPS])
    // Kept to show that the key changes when exercise 33 of one word gives way to exercise 31 of
    // the next.
    const key = vm.state.panel_key
    vm.onOk(vm.state.word!, 33)
    expect([vm.state.step, vm.state.word?.word_id, vm.state.word_ids]).toEqual([31, 2, [1]])
    expect(vm.state.panel_key).not.toBe(key)
    // A stale result of an exercise no longer on screen changes nothing.
    vm.onOk(GROUPS, 32)
    expect(vm.state.step).toBe(31)
  })

  it.each([32, 33])(
    'restarts the first exercise with the word that moved up after a hide during exercise %i',
    async (exercise) => {
      const { vm, service, deletes } = await host([1, 2, 3, 4, 5].map((n) => entry(n, 31)))
      vm.onOk(vm.state.word!, 31)
      if (exercise === 33) vm.onOk(GROUPS, 32)
      const key = vm.state.panel_key
      await vm.confirmAppear()
      expect(service.sent(HIDE)).toEqual([{ word_id: '1' }])
      // The index stays 0: removing word 1 moves word 2 into its place.
      expect([vm.state.step, vm.state.word?.word_id, vm.state.word_indexs]).toEqual([31, 2, 0])
      // The hide leads from a later exercise back to the first, so the key must change; a hide
      // during exercise 31 keeps it, as the next test shows.
      expect(vm.state.panel_key).not.toBe(key)
      expect(deletes.map((e) => e?.word_id)).toEqual([2])
      // Words 4 and 5 are listed although the group was 1, 2 and 3: `data_list` covers the batch,
      // not just the group.
      expect(vm.state.data_list.map((e) => e.word_id)).toEqual([2, 3, 4, 5])
    },
  )

  it('keeps the first panel and resets it to the next word after a hide during spelling', async () => {
    const { vm, deletes } = await host([1, 2, 3, 4].map((n) => entry(n, 31)))
    const key = vm.state.panel_key
    await vm.confirmAppear()
    expect([vm.state.step, vm.state.word?.word_id, vm.state.panel_key]).toEqual([31, 2, key])
    expect(deletes.map((e) => e?.word_id)).toEqual([2])
  })

  it('reports the words that passed when the last word of the group is hidden', async () => {
    const { vm, service, nav, deletes, passWord } = await host(
      [1, 2, 3, 4, 5].map((n) => entry(n, 31)),
    )
    passWord()
    passWord()
    // Words 1 and 2 have passed and word 3 is in exercise 32, so hiding it leaves nothing to
    // exercise and the report names 1,2.
    vm.onOk(vm.state.word!, 31)
    await vm.confirmAppear()
    expect(deletes).toEqual([undefined])
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,2', step: 34, jump: 0 }])
    expect(nav.replaced).toEqual([SCROLL])
  })

  it('loads a new group when the only word of the group is hidden', async () => {
    const { vm, service } = await host([entry(1, 31), entry(2, 34), entry(3, 34), entry(4, 34)])
    // Set before the hide, since the hide triggers the second load. That answer has words 4 and 5
    // at 31, hence a group of two starting with 4.
    service.progress(31, [entry(2, 34), entry(3, 34), entry(4, 31), entry(5, 31)])
    await vm.confirmAppear()
    expect(service.sent(PROGRESS)).toHaveLength(2)
    // No word had passed when the group ran empty, so there is nothing to report.
    expect(service.sent(ADVANCE)).toEqual([])
    expect([vm.state.step, vm.state.word?.word_id, vm.state.one_list.length]).toEqual([31, 4, 2])
  })

  it('goes on to scroll spelling when the batch has no word left at 31', async () => {
    const { nav } = await host([entry(1, 34), entry(2, 35), entry(3, 34)])
    expect(nav.replaced).toEqual([SCROLL])
  })

  it('changes nothing when the hide or the report is refused, and a retry of the report goes through', async () => {
    const { vm, service, nav, passWord } = await host([1, 2, 3, 4].map((n) => entry(n, 31)))
    service.answer(HIDE, { code: 0, msg: '' })
    await vm.confirmAppear()
    expect([vm.state.word?.word_id, vm.state.data_list.length]).toEqual([1, 4])

    // The answers are used in order: the report after the third word is refused, and the one sent
    // by `onNext` goes through.
    service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    passWord()
    passWord()
    passWord()
    await settle()
    expect(nav.replaced).toEqual([])
    // The host stays on the last exercise after the refusal, which leaves `onNext` able to send
    // the report again.
    expect(vm.state.step).toBe(33)
    await vm.onNext()
    expect(nav.replaced).toEqual([SCROLL])
  })

  it('asks before leaving unless told not to, and leaves for home on "退出"', async () => {
    const asked = await host([entry(1, 31)])
    expect(asked.vm.onBackPress()).toBe(true)
    expect(asked.vm.state.leave_show).toBe(true)
    asked.vm.onBack()
    expect([asked.vm.state.back_show, asked.nav.relaunched]).toEqual([
      false,
      ['/pages/tab/home/home'],
    ])

    const t = learningContext({ storage: { no_leave: true } })
    const vm = createWordExerciseScreen(t.ctx, { audio: t.audio })
    vm.onLoad()
    // Nothing is awaited after `onLoad`, so the stored flag must take effect without waiting for
    // the batch.
    vm.onBackPress()
    expect([vm.state.leave_show, t.nav.relaunched]).toEqual([false, ['/pages/tab/home/home']])
  })
})
