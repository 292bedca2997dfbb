import { reactive } from 'vue'
import type { ScreenContext } from '../../context/screen-context'

export const HOME_URL = '/pages/tab/home/home'

/** A slide as the carousel reads it. */
export interface GuideSlide {
  thumb: string
  /** True on the last slide only; nothing displays it. */
  show: boolean
}

/** A picture path of the service ("/uploads/x.png") becomes an address on the service. */
export function serviceUrl(path: string, base: string = __BASE_URL__): string {
  return path.startsWith('/') && !path.startsWith('//') ? base.replace(/\/+$/, '') + path : path
}

export function createGuideCarousel(
  ctx: Pick<ScreenContext, 'api' | 'apiUrls' | 'nav' | 'platform'>,
) {
  // `settled`: slides whose picture has loaded or failed.
  const state = reactive({ current: -1, elements: [] as GuideSlide[], settled: [] as number[] })
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let layoutTimer: ReturnType<typeof setTimeout> | undefined
  let advanceTimer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function tick() {
    if (state.current < state.elements.length - 1) state.current += 1
    else stopAdvance()
  }

  function stopAdvance() {
    clearInterval(advanceTimer)
    advanceTimer = undefined
  }

  function startAdvance() {
    if (disposed) return
    advanceTimer = setInterval(tick, 1000)
  }

  async function load() {
    const response = await ctx.api.call('slides', { type: 'guide' }).catch(() => undefined)
    const envelope = response?.data
    if (disposed || envelope?.code !== 1 || !Array.isArray(envelope.data)) return
    const last = envelope.data.length - 1
    state.elements = envelope.data.map((slide, index) => ({
      ...slide,
      thumb: serviceUrl(String(slide.thumb ?? '')),
      show: index === last,
    }))
    if (ctx.platform.name === 'android') startAdvance()
    else startTimer = setTimeout(startAdvance, 1000)
  }

  /** The pager has been laid out for the first time. */
  function onLayout() {
    layoutTimer = setTimeout(() => {
      state.current = 0
    }, 150)
  }

  /** The learner swiped to a slide; the auto-advance goes on from there. */
  function onSwipe(index: number) {
    state.current = index
  }

  /** A dot was tapped. */
  function onDot(index: number) {
    state.current = index
  }

  /**
   * Whether a slide's picture should be fetched now: the slide on show and those before it,
   * and the next one once the picture on show is in, so it is there before it is reached and
   * never competes with the one the learner is looking at.
   */
  function pictureWanted(index: number): boolean {
    const shown = Math.max(state.current, 0)
    return index <= shown || (index === shown + 1 && state.settled.includes(shown))
  }

  /** A slide's picture has loaded, or could not be. */
  function onPictureSettled(index: number) {
    if (!state.settled.includes(index)) state.settled.push(index)
  }

  function onJoin() {
    ctx.nav.relaunch(HOME_URL)
  }

  function dispose() {
    disposed = true
    clearTimeout(startTimer)
    clearTimeout(layoutTimer)
    stopAdvance()
  }

  return {
    state,
    load,
    onLayout,
    onSwipe,
    onDot,
    onJoin,
    pictureWanted,
    onPictureSettled,
    dispose,
  }
}

export type GuideCarouselModel = ReturnType<typeof createGuideCarousel>
