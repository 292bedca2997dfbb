/*
 * Mounts the real component on a one-word board and drives it with DOM mouse events and clicks.
 * The tests check the `next` events the host receives, the text on the card and what the live
 * region says. Each test mounts its own app, which is torn down afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App, type Component } from 'vue'
import { entry, learningContext, settle } from '../../learning/learning.fixture'
import { screenContextKey } from '../../shell/page'
import SoundmarkMatcher from './soundmark-matcher.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

async function mountBoard() {
  const t = learningContext()
  // With a single word, one right pair completes the board and shuffling cannot change the layout.
  t.service.progress(13, [entry(1, 13)])
  const nexts: Array<[number, string]> = []
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp({
    render: () =>
      h(SoundmarkMatcher as Component, {
        onNext: (residue: number, ids: string) => nexts.push([residue, ids]),
      }),
  })
  // Provided before mounting, because injection happens while the component is set up.
  app.provide(screenContextKey, t.ctx)
  app.mount(root)
  await settle()
  await nextTick()
  return { root, nexts }
}

const mouse = (type: string, x: number, y: number) =>
  new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true })

const live = (root: Element) => root.querySelector('[aria-live]')!.textContent!.trim()

describe('phonetic board', () => {
  it('reports again from the emptied chip place once the board is complete', async () => {
    const { root, nexts } = await mountBoard()
    const card = root.querySelector<HTMLElement>('[data-testid="card-1"]')!
    // A DOM without layout reports zero-size rectangles, and no point is strictly inside one; this
    // stub puts (50, 50) within the card.
    card.getBoundingClientRect = () => ({ left: 0, top: 0, width: 109, height: 110 }) as DOMRect
    root.querySelector('button[data-testid="chip-1"]')!.dispatchEvent(mouse('mousedown', 200, 300))
    window.dispatchEvent(mouse('mousemove', 50, 50))
    window.dispatchEvent(mouse('mouseup', 50, 50))
    // The click that ends a mouse drag is no tap.
    root.querySelector('[data-testid="chip-1"]')!.dispatchEvent(mouse('click', 50, 50))
    await nextTick()
    // One report only: had the click counted as a tap, the complete board would have reported
    // twice.
    expect(nexts).toEqual([[0, '1']])
    expect(card.textContent).toContain('f1')
    expect(live(root)).toBe('配对正确：义1 f1')

    // The report was refused: the learner taps the empty place to send it again.
    const place = root.querySelector('[data-testid="chip-1"]')!
    expect(place.tagName).not.toBe('BUTTON')
    place.dispatchEvent(mouse('mousedown', 20, 300))
    window.dispatchEvent(mouse('mouseup', 20, 300))
    place.dispatchEvent(mouse('click', 20, 300))
    // The press and its click together add one report, not one each.
    expect(nexts).toEqual([
      [0, '1'],
      [0, '1'],
    ])
  })

  it('pairs by two clicks, as a switch or a screen reader sends them', async () => {
    const { root, nexts } = await mountBoard()
    const chip = root.querySelector<HTMLButtonElement>('button[data-testid="chip-1"]')!
    const card = root.querySelector<HTMLButtonElement>('[data-testid="card-1"]')!
    expect(card.tagName).toBe('BUTTON')
    expect(card.textContent!.replace(/\s/g, '')).toBe('义1音标，未配对')
    chip.click()
    await nextTick()
    expect(chip.getAttribute('aria-pressed')).toBe('true')
    expect(live(root)).toBe('已选音标 f1，再点它的汉意')
    card.click()
    await nextTick()
    expect(card.textContent!.replace(/\s/g, '')).toBe('义1f1，已配对')
    expect(live(root)).toBe('配对正确：义1 f1')
    // The first click settles the board too, but with 0 of 1 cards matched it reports nothing.
    expect(nexts).toEqual([[0, '1']])
  })
})
