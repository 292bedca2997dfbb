import fs from 'node:fs'
import path from 'node:path'
import { expect, type Page } from '@playwright/test'

const routeTable = fs.readFileSync(
  path.resolve(import.meta.dirname, '../../app/src/shell/routes.ts'),
  'utf8',
)
const ENTRY = /entry: '([^']+)'/.exec(routeTable)![1]!

/** Every screen of the route table in its order, but the entry, which only decides where to go. */
export const SCREENS: readonly string[] = [...routeTable.matchAll(/row\(\s*'([^']+)'/g)]
  .map((m) => m[1]!)
  .filter((p) => p !== ENTRY)

/** The page shown on top. */
export const topPage = (page: Page) => page.locator('.page:not(.page--hidden)').last()

/**
 * Opens `screen` as a link would (above the home screen), and waits until it is
 * on top, has slid in, has no loading indicator left open and shows its bar with
 * a title or a back arrow (the crop screen's bar is the tool bar along its foot).
 */
export async function openByUrl(page: Page, screen: string, query = '') {
  await page.evaluate((hash) => (window.location.hash = hash), `#/${screen}${query}`)
  await expect(page.locator(`.page[data-route="${screen}"]`)).toHaveCount(1, { timeout: 5000 })
  await expect(topPage(page)).not.toHaveClass(/\bpage--enter\b/, { timeout: 5000 })
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 5000 })
  await expect(topPage(page).locator('.nav-bar, header, nav').first()).toBeVisible({
    timeout: 3000,
  })
}
