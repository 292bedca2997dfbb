/*
 * Drives the completion screen's view model against a fake service and a recording navigator, with
 * no view mounted. `setup` fixes the flag reply before the screen is created; tests that depend on
 * it await `onLoad` and then read the computed values, while the rest tests go straight to
 * `onRest`. Faked timers move both the interval and the clock it is measured against, so minutes
 * of rest pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '../../../platform/platform'
import { learningContext } from '../../../learning/learning.fixture'
import { undeclared } from '../../../testing/fake-service'
import { createCompletionScreen, decodeWordIds, formatCountdown } from './learning-completion.vm'

const FLAG = 'groundingFlags'
const HOME = '/pages/tab/home/home'
const BANK = '/pages/home/my-lexicon/my-lexicon'

/**
 * The flags are `unknown` so that a case can send the number 1, the string '1' or no flag at all.
 */
function setup(
  grounding: { ios_grounding?: unknown; android_grounding?: unknown },
  platform?: PlatformName,
) {
  const t = learningContext({ platform, user: { user_nickname: '小明' } })
  t.service.answer(FLAG, undeclared({ code: 1, msg: '', data: grounding }))
  return { ...t, vm: createCompletionScreen(t.ctx) }
}

describe('learning completion', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('decodes the id list and greets the learner by nickname', async () => {
    const { vm } = setup({ android_grounding: 0 })
    // The shell hands the query decoded once from the url: the JSON string remains.
    await vm.onLoad({ word_ids: decodeURIComponent('%2212%2C15%2C19%22') })
    expect(vm.state.word_ids).toBe('12,15,19')
    expect(vm.greeting.value).toBe('小明，恭喜你完成本组单词记忆！')
  })

  it.each([
    ['"3,4"', '3,4'],
    ['', ''],
    ['3,4', '3,4'],
    [undefined, ''],
  ])('reads the query %j as %j', (raw, ids) => {
    // A bare `3,4` is not valid JSON, so the parse throws and the text comes back as it was; empty
    // and undefined input return before the parse.
    expect(decodeWordIds(raw)).toBe(ids)
  })

  it.each([
    ['android', { android_grounding: 1, ios_grounding: 0 }, false],
    ['android', { android_grounding: '1' }, false],
    ['android', { android_grounding: 0, ios_grounding: 1 }, true],
    ['ios', { ios_grounding: 0, android_grounding: 1 }, true],
    ['ios', {}, false],
  ] as const)('on %s with %j the AI review shows: %s', async (platform, flags, shown) => {
    // The running platform's own flag decides: android 0 with ios 1 shows the review on android. A
    // missing flag hides it.
    const { vm } = setup(flags, platform)
    await vm.onLoad({})
    expect(vm.showAi.value).toBe(shown)
  })

  it('sends the learner home from the AI review, the home icon and back, and to the word bank for another batch', async () => {
    const { vm, nav, service } = setup({ android_grounding: 0 })
    await vm.onLoad({})
    vm.onAiReview()
    vm.onHome()
    expect(vm.onBackPress()).toBe(true)
    expect(nav.relaunched).toEqual([HOME, HOME, HOME])
    vm.onAgain()
    expect(nav.pushed).toEqual([BANK])
    expect(nav.replaced).toEqual([])
    expect(service.log.map((l) => l.endpoint)).toEqual([FLAG])
  })

  it('rests five minutes, counting down, then asks the learner back to learning', async () => {
    const { vm, nav } = setup({})
    vm.onRest()
    expect(vm.state.is_rest).toBe(true)
    expect(vm.countdown.value).toBe('05:00')
    vi.advanceTimersByTime(61_000)
    expect(vm.countdown.value).toBe('03:59')
    // A second call during the rest must not start it again: 300 - 61 leaves 239 seconds, still
    // 03:59.
    vm.onRest()
    expect(vm.countdown.value).toBe('03:59')
    vi.advanceTimersByTime(238_000)
    expect(vm.state.deficiency_show).toBe(false)
    // 61 + 238 + 1 makes the full 300 seconds, so the popup may appear on this last second and not
    // before.
    vi.advanceTimersByTime(1_000)
    expect(vm.state).toMatchObject({ is_rest: false, deficiency_show: true })
    vm.onGoLearn()
    expect(vm.state.deficiency_show).toBe(false)
    expect(nav.pushed).toEqual([BANK])
    vm.onRest()
    expect(vm.countdown.value).toBe('05:00')
  })

  it('stops the count-down when the screen is left', () => {
    const { vm } = setup({})
    vm.onRest()
    vm.onUnload()
    // 400 seconds is past the end of the rest, so an interval left running would have opened the
    // popup by now.
    vi.advanceTimersByTime(400_000)
    expect(vm.state.deficiency_show).toBe(false)
  })

  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('shows %i s as %s', (s, text) => expect(formatCountdown(s)).toBe(text))

  it('starts the greeting with the comma when there is no nickname', () => {
    const t = learningContext({ user: { user_nickname: undefined } })
    const vm = createCompletionScreen(t.ctx)
    expect(vm.greeting.value).toBe('，恭喜你完成本组单词记忆！')
  })
})
