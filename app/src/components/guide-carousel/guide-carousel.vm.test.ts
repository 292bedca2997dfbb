/*
 * Runs the guide carousel's view model on fake timers and checks its slides, its timed advance,
 * which pictures it wants and where its button leads. `setup` scripts the slide answer and the
 * platform, then each test calls layout and load as the screen would. `changes` and `currents`
 * move the clock and sample `state.current`, the first noting when it changes and the second its
 * value at each second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_CALLS } from '../../common/early-requests'
import type { PlatformName } from '../../platform/platform'
import { fakeContext } from '../../testing/fake-context'
import type { Envelope } from '../../testing/fake-service'
import { createGuideCarousel, serviceUrl } from './guide-carousel.vm'

const slides = [
  { thumb: '/media/guide-1.png' },
  { thumb: '/media/guide-2.png' },
  { thumb: 'https://cdn.example/3.png' },
]

const SLIDES = 'slides'

/** The carousel over a service that answers the slides with `answer`, or fails to reach them. */
function setup(answer: Envelope<'slides'> | 'unreachable', platform: PlatformName = 'web') {
  const { ctx, service, nav } = fakeContext({ platform })
  if (answer === 'unreachable') service.fail(SLIDES, '网络错误')
  else service.answer(SLIDES, answer)
  return { vm: createGuideCarousel(ctx), service, nav }
}

/** Each change of `current` with its time in ms, over `duration` ms. */
async function changes(vm: ReturnType<typeof setup>['vm'], duration: number) {
  const seen: [number, number][] = []
  // Taken at the call, so the first entry is a change from the value `current` has then, such as
  // -1 to 0 at 150 ms.
  let last = vm.state.current
  for (let t = 50; t <= duration; t += 50) {
    // The async form also lets pending promises settle between steps. A change is logged at the
    // end of its 50 ms step, so expected times must be multiples of 50.
    await vi.advanceTimersByTimeAsync(50)
    // The inner assignment updates `last` while logging it, so each value is recorded once per
    // change.
    if (vm.state.current !== last) seen.push([t, (last = vm.state.current)])
  }
  return seen
}

/** `current` once a second, from the moment the carousel is made. */
async function currents(vm: ReturnType<typeof setup>['vm'], seconds: number) {
  const seen: number[] = []
  for (let i = 0; i < seconds; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    seen.push(vm.state.current)
  }
  return seen
}

// The fake clock must be in place before a test makes its carousel, or real timers would be
// started that the test cannot move.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('GuideCarousel', () => {
  it('loads the guide slides and marks only the last one', async () => {
    const { vm, service } = setup({ code: 1, msg: '', data: slides })
    await vm.load()
    expect(service.sent(SLIDES)).toEqual([{ type: 'guide' }])
    expect(vm.state.elements.map((s) => s.show)).toEqual([false, false, true])
    expect(vm.state.elements[2].thumb).toBe('https://cdn.example/3.png')
  })

  it('shows slide 0 150 ms after layout', async () => {
    const { vm } = setup({ code: 1, msg: '', data: slides })
    vm.onLayout()
    await vi.advanceTimersByTimeAsync(149)
    // Before the first slide is shown `current` is -1, so no slide index matches it.
    expect(vm.state.current).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.state.current).toBe(0)
  })

  it.each([
    // Elsewhere the advance starts 1000 ms after the slides have arrived.
    [
      'web',
      [
        [150, 0],
        [2000, 1],
        [3000, 2],
      ],
    ],
    [
      'ios',
      [
        [150, 0],
        [2000, 1],
        [3000, 2],
      ],
    ],
    [
      'android',
      [
        [150, 0],
        [1000, 1],
        [2000, 2],
      ],
    ],
  ] as const)(
    'on %s three slides advance 0, 1, 2 and stop without wrapping',
    async (platform, expected) => {
      const { vm } = setup({ code: 1, msg: '', data: slides }, platform)
      vm.onLayout()
      await vm.load()
      // The 6000 ms run goes on well after the last expected change, so a wrap back to slide 0
      // would add an entry.
      expect(await changes(vm, 6000)).toEqual(expected)
      // A steady index alone could hide a timer that still ticks; the count shows that none is
      // left.
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('goes on from a slide the learner swiped to', async () => {
    const { vm } = setup({ code: 1, msg: '', data: [...slides, ...slides] }, 'android')
    vm.onLayout()
    await vm.load()
    await vi.advanceTimersByTimeAsync(1000)
    vm.onSwipe(3)
    // Six slides have indices 0 to 5: from 3 the advance reaches 4, then 5, and the third second
    // stays at 5.
    expect(await currents(vm, 3)).toEqual([4, 5, 5])
  })

  it.each([
    ['a failure code', { code: 0, msg: '失败', data: slides }],
    ['a transport failure', 'unreachable' as const],
  ])(
    'after %s there are no slides and no advance, and the button still leads home',
    async (_, answer) => {
      const { vm, nav } = setup(answer)
      vm.onLayout()
      await vm.load()
      await currents(vm, 4)
      // The failure answer carries slides as well, so an empty list shows that the code decides,
      // not the presence of data.
      expect(vm.state.elements).toEqual([])
      expect(vi.getTimerCount()).toBe(0)
      vm.onJoin()
      expect(nav.relaunched).toEqual(['/pages/tab/home/home'])
    },
  )

  it('fetches the picture on show, the next one once that is in, and a slide reached early at once', async () => {
    const { vm } = setup({ code: 1, msg: '', data: slides })
    await vm.load()
    const wanted = () => [0, 1, 2].filter((i) => vm.pictureWanted(i))
    // Picture 0 is wanted even before layout, while `current` is still -1.
    expect(wanted()).toEqual([0])
    vm.onLayout()
    await vi.advanceTimersByTimeAsync(150)
    expect(wanted()).toEqual([0])
    vm.onPictureSettled(0)
    expect(wanted()).toEqual([0, 1])
    // Picture 1 has not settled, so picture 2 is wanted here only because its slide was reached;
    // picture 1 stays wanted.
    vm.onDot(2)
    expect(wanted()).toEqual([0, 1, 2])
  })

  it('asks for the slides exactly as index.html asks ahead of the app, so the early answer is taken', async () => {
    const { vm, service } = setup({ code: 1, msg: '', data: slides })
    await vm.load()
    const early = EARLY_CALLS['pages/tab/start-page/start-page']
    expect(early.map((c) => c.endpoint)).toEqual([SLIDES])
    // The bodies are compared with the early calls themselves, so changing the request on one side
    // alone fails here.
    expect(service.sent(SLIDES)).toEqual(early.map((c) => c.body))
  })

  it('stops its timers when it goes away', async () => {
    const { vm } = setup({ code: 1, msg: '', data: slides }, 'android')
    await vm.load()
    vm.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('service picture address', () => {
  it.each([
    ['/media/a.png', 'http://10.0.0.2:5175/', 'http://10.0.0.2:5175/media/a.png'],
    ['/media/a.png', '', '/media/a.png'],
    ['https://cdn.example/a.png', 'http://x', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'http://x', '//cdn.example/a.png'],
  ])('%s on %s', (path, base, expected) => {
    // The base's trailing slash and the path's leading one must merge into one. An address
    // starting with two slashes names its own host, so it must stay unchanged although it also
    // begins with a slash.
    expect(serviceUrl(path, base)).toBe(expected)
  })
})
