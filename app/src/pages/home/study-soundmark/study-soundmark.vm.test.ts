/*
 * Tests the phonetic study screen from the outside, without its board: the tests call `onNext`
 * with the residue and ids the board would hand over. They check the report, the toast and the
 * delayed page change, the first-visit hint, and what unloading does to a change still waiting.
 * Fake timers make the 2000 ms pause exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { learningContext } from '../../../learning/learning.fixture'
import { createStudySoundmarkScreen } from './study-soundmark.vm'

const ADVANCE = 'stepAdvance'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('phonetic study', () => {
  // The residue alone picks the branch: 6 words left give jump 0 and another group on the study
  // page, 0 left gives jump 1 and the next stage.
  it.each([
    [6, 0, '选择完毕，开始下一组', '/pages/home/study/study?type=1'],
    [0, 1, '选择完毕，即将进入下一阶段', '/pages/home/audition-select/audition-select'],
  ])(
    'with residue %i reports jump %i, toasts and moves on 2000 ms later',
    async (residue, jump, toast, next) => {
      const { ctx, service, nav, toasts } = learningContext()
      const vm = createStudySoundmarkScreen(ctx)
      vm.onLoad()
      await vm.onNext(residue, '4,2,9')
      expect(service.sent(ADVANCE)).toEqual([{ word_ids: '4,2,9', step: 14, jump }])
      expect(toasts).toEqual([toast])
      await vi.advanceTimersByTimeAsync(1999)
      expect(nav.replaced).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.replaced).toEqual([next])
    },
  )

  it('reports the complete board once however often it is touched, and again after a refusal', async () => {
    const { ctx, service, nav } = learningContext()
    service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    const vm = createStudySoundmarkScreen(ctx)
    await vm.onNext(0, '1,2,3')
    expect(nav.replaced).toEqual([])
    // Of the four calls in this test two reach the service: the refused first and one of this
    // pair. The call after the page change is ignored as well.
    await Promise.all([vm.onNext(0, '1,2,3'), vm.onNext(0, '1,2,3')])
    await vi.advanceTimersByTimeAsync(2000)
    await vm.onNext(0, '1,2,3')
    expect(service.sent(ADVANCE)).toHaveLength(2)
    expect(nav.replaced).toHaveLength(1)
  })

  it('shows the hint picture on the first visit only', () => {
    const first = learningContext()
    const vm = createStudySoundmarkScreen(first.ctx)
    vm.onLoad()
    expect(vm.state.show).toBe(true)
    // Loading stores the flag itself, without waiting for the hint to be closed.
    expect(first.store.get('is_thirteen')).toBe(1)
    const again = createStudySoundmarkScreen(learningContext({ storage: { is_thirteen: 1 } }).ctx)
    again.onLoad()
    expect(again.state.show).toBe(false)
  })

  it('drops the pending replacement when the screen is left during the pause', async () => {
    const { ctx, nav } = learningContext()
    const vm = createStudySoundmarkScreen(ctx)
    await vm.onNext(0, '1')
    // `onUnload` is the reporter's dispose; the 3000 ms that follow exceed the 2000 ms pause, so a
    // surviving timer would show up as a replaced page.
    vm.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.replaced).toEqual([])
  })
})
