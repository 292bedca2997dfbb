import type { Page } from '@playwright/test'

/** What a finger, a switch or a screen reader can act on. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'option', 'menuitem', 'slider'].map(
    (r) => `[role="${r}"]`,
  ),
].join(', ')

export interface LostThing {
  what: string
  fault: string
}

/**
 * Looks at the layer on top (the pop-ups when one is open, otherwise the page
 * shown) as a learner would, scrolling each thing into view in turn:
 * - every control's centre comes inside the window and inside every box that
 *   clips it, and a touch there reaches the control, not something drawn over it;
 * - every line of text lies inside the boxes that clip it (a scroller clips only
 *   what lies before its start, where no scrolling reaches), its line box (the
 *   font's ascent and descent) inside the control it labels, and nothing is drawn
 *   over it.
 * Things that are not drawn (hidden, fully transparent or a pixel wide, as the
 * proxies of a custom view) are left out, and so is the text inside `exempt`
 * (selectors of text a screen must keep on one line). The screen is scrolled
 * back to where it was.
 */
export function lostOnScreen(page: Page, exempt: readonly string[] = []): Promise<LostThing[]> {
  return page.evaluate(
    ({ selector, exempt }) => {
      // Rounding of measured boxes.
      const SLACK = 1
      const pen = document.createElement('canvas').getContext('2d')!
      type Box = { left: number; right: number; top: number; bottom: number }
      const describe = (el: Element | null): string => {
        if (!el) return 'nothing'
        const id = el.getAttribute('data-testid')
        const cls = [...el.classList].slice(0, 2).join('.')
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
        return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}${cls ? ` .${cls}` : ''}> "${text}"`
      }
      const drawn = (el: Element) => {
        const r = el.getBoundingClientRect()
        return (
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          r.width > 1 &&
          r.height > 1
        )
      }
      const scrolls = (o: string) => o === 'auto' || o === 'scroll'
      /** How far `inner` reaches past the sides of `outer` that are checked ("" when inside). */
      const past = (outer: Box, inner: Box, sides = ['left', 'right', 'top', 'bottom']) => {
        const by: Record<string, number> = {
          left: outer.left - inner.left,
          right: inner.right - outer.right,
          top: outer.top - inner.top,
          bottom: inner.bottom - outer.bottom,
        }
        const [side, px] = sides.map((s) => [s, by[s]!] as const).sort((a, b) => b[1] - a[1])[0]!
        return px > SLACK ? ` by ${Math.round(px)} px at the ${side}` : ''
      }
      /** The first box from `from` outwards that clips `box` away from the learner, and by how much. */
      const clipped = (from: Element | null, box: Box) => {
        for (let a = from; a; a = a.parentElement) {
          const style = getComputedStyle(a)
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
          const r = a.getBoundingClientRect()
          // Where the content of a scroller starts, scrolled back to its beginning.
          const start = { left: r.left - a.scrollLeft, top: r.top - a.scrollTop }
          const x = scrolls(style.overflowX)
            ? past({ ...r, left: start.left }, box, ['left'])
            : past(r, box, ['left', 'right'])
          const y = scrolls(style.overflowY)
            ? past({ ...r, top: start.top }, box, ['top'])
            : past(r, box, ['top', 'bottom'])
          if (x || y) return `cut off${x || y} by ${describe(a)}`
        }
        return ''
      }
      // scrollIntoView also scrolls boxes in directions a finger cannot scroll: those are put back.
      const reveal = (el: Element, inline: ScrollLogicalPosition) => {
        const held: [Element, CSSStyleDeclaration, number, number][] = []
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a)
          if (style.overflowX !== 'visible') held.push([a, style, a.scrollLeft, a.scrollTop])
        }
        el.scrollIntoView({ block: 'center', inline, behavior: 'instant' })
        for (const [a, style, left, top] of held) {
          if (!scrolls(style.overflowX)) a.scrollLeft = left
          if (!scrolls(style.overflowY)) a.scrollTop = top
        }
      }
      const scrollerOf = (el: Element) => {
        for (let a = el.parentElement; a; a = a.parentElement)
          if (scrolls(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight) return a
        return document.scrollingElement
      }
      const reaches = (hit: Element | null, el: Element) =>
        !!hit && (hit === el || el.contains(hit) || hit.contains(el))

      const popups = [...document.querySelectorAll('.van-popup, .van-dialog, [role="dialog"]')]
        .filter((p) => !p.classList.contains('van-toast'))
        .filter((p) => p.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      const layers =
        popups.length > 0
          ? popups
          : [...document.querySelectorAll('.page:not(.page--hidden)')].slice(-1)
      const scrolled = [...document.querySelectorAll('*')]
        .filter((e) => e.scrollTop || e.scrollLeft)
        .map((e) => [e, e.scrollLeft, e.scrollTop] as const)
      const lost: { what: string; fault: string }[] = []

      /**
       * Scrolls `el`'s scroller so that `box()` sits at one height of the window after
       * another (a bar fixed to the top or the bottom hides one part of it) until `judge`
       * finds nothing wrong there; gives what was wrong at the last place tried.
       */
      const atSomePlace = (el: Element, box: () => Box, judge: (b: Box) => string) => {
        let fault = ''
        for (const place of [0.5, 0.3, 0.7, 0.15, 0.85]) {
          const b = box()
          const mid = (b.top + b.bottom) / 2
          scrollerOf(el)?.scrollBy({ top: mid - window.innerHeight * place, behavior: 'instant' })
          fault = judge(box())
          if (!fault) return ''
        }
        return fault
      }
      const hitOthers = (el: Element, y: number, xs: number[]) =>
        y >= 0 && y <= window.innerHeight
          ? xs.map((x) => document.elementFromPoint(x, y)).find((hit) => !reaches(hit, el))
          : undefined

      for (const el of layers.flatMap((l) => [...l.querySelectorAll<HTMLElement>(selector)])) {
        if (!drawn(el)) continue
        reveal(el, 'center')
        const fault = atSomePlace(
          el,
          () => el.getBoundingClientRect(),
          (r) => {
            const x = (r.left + r.right) / 2
            const y = (r.top + r.bottom) / 2
            if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight)
              return `out of the window at ${Math.round(x)}, ${Math.round(y)}`
            const cut = clipped(el.parentElement, { left: x, right: x, top: y, bottom: y })
            const over = hitOthers(el, y, [x])
            return cut || (over !== undefined ? `covered by ${describe(over)}` : '')
          },
        )
        if (fault) lost.push({ what: describe(el), fault })
      }

      for (const layer of layers) {
        const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const owner = node.parentElement
          if (!owner || !node.textContent?.trim() || !drawn(owner)) continue
          if (exempt.some((sel) => owner.closest(sel))) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          const control = owner.closest(selector)
          // A line's rectangle spans the font's ascent and descent; what is drawn is the
          // glyphs' own box within it.
          const style = getComputedStyle(owner)
          pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
          const m = pen.measureText(node.textContent)
          const glyphs = (line: DOMRect): Box => ({
            left: line.left,
            right: line.right,
            top: line.top + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent,
            bottom: line.top + m.fontBoundingBoxAscent + m.actualBoundingBoxDescent,
          })
          reveal(owner, 'nearest')
          const count = range.getClientRects().length
          for (let i = 0; i < count; i++) {
            const line = () => range.getClientRects()[i]!
            if (line().width < 1 || line().height < 1) continue
            const fault = atSomePlace(
              owner,
              () => glyphs(line()),
              (g) => {
                const cut = clipped(owner, g)
                if (cut) return cut
                const spill = control ? past(control.getBoundingClientRect(), line()) : ''
                if (spill) return `spills out${spill} of ${describe(control)}`
                const xs = [0.05, 0.25, 0.5, 0.75, 0.95].map((f) => g.left + (g.right - g.left) * f)
                const over = hitOthers(owner, (g.top + g.bottom) / 2, xs)
                return over !== undefined ? `covered by ${describe(over)}` : ''
              },
            )
            if (fault) {
              lost.push({
                what: `text "${node.textContent.trim().slice(0, 20)}" in ${describe(owner)}`,
                fault,
              })
              break
            }
          }
        }
      }

      for (const e of document.querySelectorAll('*')) {
        const before = scrolled.find(([s]) => s === e)
        if (before) e.scrollTo({ left: before[1], top: before[2], behavior: 'instant' })
        else if (e.scrollTop || e.scrollLeft) e.scrollTo({ left: 0, top: 0, behavior: 'instant' })
      }
      return lost
    },
    { selector: CONTROLS, exempt },
  )
}
