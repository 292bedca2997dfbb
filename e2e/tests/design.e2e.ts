import { expect, test, type Locator, type Page } from '@playwright/test'
import { PICTURES } from '../../app/src/theme/pictures'
import { screen } from '../support/app'
import { learnerWithWords, signInBrowser, signedInLearner } from '../support/learner'

/**
 * Pictures drawn with fewer pixels than the screen gives them. The guide slides are left out:
 * they are full-screen pictures the service hands out at one size.
 */
function blurryImages(page: Page) {
  return page.evaluate(async () => {
    const shown = Array.from(document.images).filter(
      (img) =>
        img.complete &&
        img.clientWidth > 0 &&
        img.currentSrc.includes('/static/') &&
        !img.currentSrc.includes('/static/image/guide/'),
    )
    // naturalWidth is divided by a srcset density; load the file alone for its real pixels.
    const pixels = (src: string) =>
      new Promise<number>((resolve) => {
        const probe = new Image()
        probe.onload = () => resolve(probe.naturalWidth)
        probe.onerror = () => resolve(0)
        probe.src = src
      })
    const blurry: string[] = []
    for (const img of shown) {
      const width = await pixels(img.currentSrc)
      if (width + 1 < img.clientWidth * devicePixelRatio) {
        blurry.push(`${img.currentSrc} ${width}px for ${img.clientWidth}px`)
      }
    }
    return blurry
  })
}

/**
 * Text drawn with less contrast than WCAG AA asks (4.5:1, or 3:1 for large text) on the
 * background behind it, measured from computed styles. A gradient counts by its worst stop;
 * text over a picture cannot be measured and is left out, as are elements matching `exempt`
 * (colours a screen must show).
 */
function lowContrastText(scope: Locator, exempt: string[] = []) {
  return scope.evaluate((root, exempt) => {
    type Rgba = [number, number, number, number]
    const parse = (c: string): Rgba[] =>
      [...c.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number)
        return [r, g, b, a ?? 1]
      })
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    /** The colours that may sit behind an element's text, or null over a picture. */
    function backgrounds(el: Element): Rgba[] | null {
      const layers: Rgba[][] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.backgroundImage.includes('url(')) return null
        const stops = parse(style.backgroundImage)
        if (stops.length) layers.push(stops)
        const colour = parse(style.backgroundColor)[0]
        if (colour && colour[3] > 0) layers.push([colour])
        if (layers.at(-1)?.every((c) => c[3] === 1)) break
      }
      let result: Rgba[] = [[255, 255, 255, 1]]
      for (const layer of layers.reverse())
        result = layer.flatMap((top) => result.map((under) => over(top, under)))
      return result
    }
    const failures: string[] = []
    let measured = 0
    const all = [root, ...root.querySelectorAll('*')]
    for (const el of all) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent!.trim())
        .join('')
      if (!text || !(el instanceof HTMLElement) || el.offsetParent === null) continue
      if (exempt.some((selector) => el.closest(selector))) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const behind = backgrounds(el)
      if (!behind) continue
      measured++
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const needed = large ? 3 : 4.5
      const worst = Math.min(...behind.map((b) => ratio(over(parse(style.color)[0], b), b)))
      if (worst < needed) failures.push(`"${text.slice(0, 20)}" ${worst.toFixed(2)}:1 < ${needed}`)
    }
    return { measured, failures }
  }, exempt)
}

/** Fails on low-contrast text in `scope`, and when too little of its text could be measured. */
async function expectReadable(scope: Locator, exempt: string[] = []) {
  const { measured, failures } = await lowContrastText(scope, exempt)
  expect(failures).toEqual([])
  expect(measured, 'text elements measured').toBeGreaterThan(2)
}

/** Waits until the page has loaded and nothing on it moves any more. */
async function still(page: Page) {
  await page.waitForLoadState('networkidle')
  // A page transition starts a frame or two after the route changes.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect === null),
  )
}

test('every packaged picture is served as a PNG', async ({ request }) => {
  const missing: string[] = []
  for (const p of Object.values(PICTURES)) {
    const res = await request.get(p.src)
    if (!res.ok() || res.headers()['content-type'] !== 'image/png') missing.push(p.src)
  }
  expect(missing).toEqual([])
})

for (const device of [
  { width: 375, height: 667, scale: 2 },
  { width: 430, height: 932, scale: 3 },
]) {
  test.describe(`${device.width} × ${device.height} at ${device.scale}×`, () => {
    test.use({
      viewport: { width: device.width, height: device.height },
      deviceScaleFactor: device.scale,
    })
    // A signed-in page keeps its push stream open, so the network would never fall idle;
    // these checks need no pushes.
    test.beforeEach(({ page }) => page.route('**/api/push/stream**', (route) => route.abort()))

    test('start page and home draw no picture blurry', async ({ page }, testInfo) => {
      await page.goto('/')
      await still(page)
      expect(await blurryImages(page)).toEqual([])
      await page.screenshot({ path: testInfo.outputPath(`start-${device.width}.png`) })
      await page.goto('/#/pages/tab/home/home')
      await still(page)
      expect(await blurryImages(page)).toEqual([])
      await page.screenshot({ path: testInfo.outputPath(`home-${device.width}.png`) })
    })

    test('the My panel draws its pictures sharp and its text readable', async ({
      page,
      request,
    }, testInfo) => {
      await signedInLearner(page, request)
      await page.getByTestId('home-avatar').tap()
      const panel = page.getByTestId('my-panel')
      await expect(panel.getByTestId('panel-balance')).toBeVisible()
      await still(page)
      expect(await blurryImages(page)).toEqual([])
      // The unread badge must be drawn in its given pink.
      await expectReadable(panel, ['[data-testid="panel-badge"]'])
      await page.screenshot({ path: testInfo.outputPath(`panel-${device.width}.png`) })
    })

    test('listen and learn draws its pictures sharp and its text readable', async ({
      page,
    }, testInfo) => {
      const learner = await learnerWithWords(page)
      await signInBrowser(page, learner)
      await page.getByTestId('home-box-1').tap()
      const study = screen(page, 'pages/home/study/study')
      const hint = page.getByTestId('hint-popup')
      await expect(hint).toBeVisible()
      await still(page)
      await expectReadable(hint)
      await page.screenshot({ path: testInfo.outputPath(`study-hint-${device.width}.png`) })
      await hint.getByRole('button', { name: '我知道了' }).tap()
      await expect(hint).toBeHidden()
      await expect(study.getByTestId('meaning')).not.toBeEmpty()
      await still(page)
      expect(await blurryImages(page)).toEqual([])
      await expectReadable(study)
      await page.screenshot({ path: testInfo.outputPath(`study-${device.width}.png`) })
    })
  })
}
