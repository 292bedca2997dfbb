/*
 * Checks that a step report toasts and navigates while its screen is open, and does neither once
 * the learner has left. The fake service leaves the call pending until the test resolves it, which
 * gives the leave flow time to relaunch home and dispose time to mark the reporter as left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../testing/fake-context'
import { Advances } from './advance'
import { createLeaveFlow, createReporter } from './flows'

const ADVANCE = 'stepAdvance'
const ok = { code: 1, msg: '' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('step report', () => {
  it.each([
    ['at once', Advances.study],
    ['after its delay', Advances.chooseMeaning],
  ])(
    'answered after the learner has left (%s), it neither toasts nor replaces the home screen',
    async (_name, advance) => {
      const f = fakeContext({ stack: ['/pages/tab/home/home', '/pages/home/study/study'] })
      const reporter = createReporter(f.ctx)
      // With no_leave set, onBackPress relaunches home at once instead of opening the pop-up.
      const leave = createLeaveFlow(f.ctx, { no_leave: true, leave_show: false })
      const sent = reporter.report('1,2,3', advance)
      leave.onBackPress()
      reporter.dispose()
      f.service.resolve(ADVANCE, ok)
      expect(await sent).toBe(true)
      // Goes 50 ms past the delay of 0 or 1500 ms, so a replacement still scheduled would show on
      // the stack.
      vi.advanceTimersByTime(advance.delay + 50)
      await settle()
      expect(f.nav.stack).toEqual(['/pages/tab/home/home'])
      expect(f.nav.replaced).toEqual([])
      expect(f.ui.toasts).toEqual([])
      // A delivered report is final, so nothing is sent twice.
      expect(await reporter.report('1,2,3', advance)).toBe(false)
    },
  )

  it('still on the screen, it toasts and replaces the screen after its delay', async () => {
    const f = fakeContext({
      stack: ['/pages/tab/home/home', '/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'],
    })
    const reporter = createReporter(f.ctx)
    const sent = reporter.report('1,2,3', Advances.chooseMeaning)
    f.service.resolve(ADVANCE, ok)
    expect(await sent).toBe(true)
    expect(f.ui.toasts).toEqual(['选择完毕，即将进入下一阶段'])
    vi.advanceTimersByTime(Advances.chooseMeaning.delay)
    expect(f.nav.stack).toEqual(['/pages/tab/home/home', Advances.chooseMeaning.next])
  })
})
