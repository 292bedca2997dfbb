import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { PICTURES } from '../../app/src/theme/pictures'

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

/** Waits until the page has loaded and its page transition has finished. */
async function settled(page: Page) {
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

    test('start page and home draw no picture blurry', async ({ page }) => {
      const shots = path.join(import.meta.dirname, '../artifacts/design')
      await page.goto('/')
      await settled(page)
      expect(await blurryImages(page)).toEqual([])
      await page.screenshot({ path: `${shots}/start-${device.width}.png` })
      await page.goto('/#/pages/tab/home/home')
      await settled(page)
      expect(await blurryImages(page)).toEqual([])
      await page.screenshot({ path: `${shots}/home-${device.width}.png` })
    })
  })
}
