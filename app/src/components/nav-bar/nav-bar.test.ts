/*
 * Mounts the real bar in a bare app with a hand-made page scope and reads the opacity back from
 * its inline background. Each case sets the scroll position before mounting, so it checks one
 * resulting value, not a live scroll.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App, type Component } from 'vue'
import { pageScopeKey, type PageScope } from '../../shell/page'
import { metrics } from '../../shell/metrics'
import NavBar from './nav-bar.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

/** A transparent bar on a page scrolled by `scrolled` px; its background's alpha. */
async function alphaAt(scrolled: number, props: Record<string, unknown>) {
  const root = document.createElement('div')
  document.body.append(root)
  const scope = { scrollTop: ref(scrolled), nav: { stack: [] }, entry: { id: 1 } }
  app = createApp({ render: () => h(NavBar as Component, { transparent: true, ...props }) })
  app.provide(pageScopeKey, scope as unknown as PageScope)
  app.component('VanIcon', () => null)
  app.mount(root)
  await nextTick()
  const bg = root.querySelector<HTMLElement>('.nav-bar')!.style.background
  // A background in another form gives no match and so NaN, which fails the comparison instead of
  // passing as 0.
  return Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(bg)?.[1])
}

describe('navigation bar fade', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [300, 1],
  ])('with a 100 px fade, %i px of scrolling gives opacity %d', async (scrolled, alpha) => {
    expect(await alphaAt(scrolled, { fadeDistance: 100 })).toBe(alpha)
  })

  it('fades over its own height by default', async () => {
    // Taking half of the measured height expects 0.5 whatever that height is.
    const half = metrics.CustomBar / 2
    expect(await alphaAt(half, {})).toBe(0.5)
  })
})
