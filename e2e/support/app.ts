import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { checkA11y } from './axe'

// Vant's toasts are dialogs without a name; they announce their text and vanish by themselves.
export const TOAST_NAMELESS = { 'aria-dialog-name': 'a transient Vant toast is on screen' }

// The home screen's status line is drawn in the colour its status code fixes.
export const STATUS_COLOURS = {
  ...TOAST_NAMELESS,
  'color-contrast': 'status line colours fixed by the design',
}

/** The page of `route` while it is the one shown (pages below the top stay mounted, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.page[data-route="${route}"]:not(.page--hidden)`)
}

/** Waits for the page of `route` to be shown and its slide-in to end, so taps land where aimed. */
export async function onScreen(page: Page, route: string, timeout = 10_000): Promise<Locator> {
  const el = screen(page, route)
  await expect(el).toBeVisible({ timeout })
  await expect(el).not.toHaveClass(/\bpage--enter\b/, { timeout })
  return el
}

/**
 * The newest toast with this text, not one fading out: the app closes the last
 * toast as it shows the next.
 */
export const toast = (page: Page, text: string | RegExp) =>
  page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text }).last()

/** Lets pop-ups finish fading in or out, so colours are measured as they end up. */
export async function settled(page: Page) {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}

/** Checks the screen as it ends up, with the rules `allow` lists left out. */
export async function a11y(page: Page, allow: Record<string, string> = TOAST_NAMELESS) {
  await settled(page)
  await checkA11y(page, allow)
}

export const PHONE_SIZES = [
  { width: 375, height: 667 },
  { width: 430, height: 932 },
] as const

/**
 * Screenshots of the screen as it stands at both phone sizes, once no toast
 * covers it and its pop-ups have settled, into the test's output.
 */
export async function shootBothSizes(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  const size = page.viewportSize()!
  for (const each of PHONE_SIZES) {
    await page.setViewportSize(each)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath(`${name}-${each.width}x${each.height}.png`) })
  }
  await page.setViewportSize(size)
}

type Box = { x: number; y: number; width: number; height: number }

/** Where `l` stands in the window now. */
export async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox()
  expect(box, 'the element is laid out').toBeTruthy()
  return box!
}

/** Neither box covers any part of the other (boxes or elements, measured now). */
export async function expectApart(a: Locator | Box, b: Locator | Box, what = '') {
  const [p, q] = await Promise.all([a, b].map((x) => ('x' in x ? x : boxOf(x))))
  const covers =
    p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height
  expect(covers, `${what} ${JSON.stringify(p)} covers ${JSON.stringify(q)}`.trim()).toBe(false)
}

/** A toast as it was shown: its text, where it stood, and whether it had come to rest there. */
export interface ShownToast {
  text: string
  box: Box
  placed: boolean
}

/**
 * Logs every toast as it appears, from before the app loads, and returns a reader of the
 * log. A toast lasts a second or two: on a busy machine a journey may reach its check after
 * one has gone, but never before it was shown.
 */
export async function recordToasts(page: Page): Promise<() => Promise<ShownToast[]>> {
  await page.addInitScript(() => {
    const log: ShownToast[] = []
    ;(window as unknown as { __toasts: typeof log }).__toasts = log
    const seen = new WeakMap<Element, ShownToast>()
    const note = () => {
      for (const el of document.querySelectorAll('.van-toast:not(.van-fade-leave-active)')) {
        const text = (el as HTMLElement).innerText.trim()
        if ((el as HTMLElement).style.display === 'none' || !text) continue
        const { x, y, width, height } = el.getBoundingClientRect()
        // A toast fades in and slides to its place: it is placed once nothing moves it.
        const shown = {
          text,
          box: { x, y, width, height },
          placed: !el.classList.contains('van-fade-enter-active') && !el.getAnimations().length,
        }
        const entry = seen.get(el)
        if (entry?.text === text) Object.assign(entry, shown)
        else {
          seen.set(el, shown)
          log.push(shown)
        }
      }
    }
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
    document.addEventListener('transitionend', note, true)
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: ShownToast[] }).__toasts])
}

/**
 * The first toast with `text` among those shown after the first `from` of the log (its
 * length before the action that brings it), once it has come to rest.
 */
export async function toastShown(
  read: () => Promise<ShownToast[]>,
  text: string,
  from = 0,
): Promise<ShownToast> {
  const find = async () => (await read()).slice(from).find((t) => t.text === text)
  await expect.poll(async () => (await find())?.placed ?? false, { message: text }).toBe(true)
  return (await find())!
}

/** The texts of the toasts shown so far, in order. */
export const toastTexts = async (read: () => Promise<ShownToast[]>) =>
  (await read()).map((t) => t.text)
