import Database from 'better-sqlite3'
import { expect, type Page, type TestInfo } from '@playwright/test'

/** Uses up a learner's free-trial allowance in the stand-in's database, so words must be bought. */
export function spendFreeWords(mobile: string): void {
  const file = process.env.E2E_DATABASE_FILE
  if (!file)
    throw new Error('E2E_DATABASE_FILE is not set: run the journeys through playwright.config.ts')
  const db = new Database(file, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE users SET residual_free_word = 0 WHERE mobile = ?').run(mobile)
  } finally {
    db.close()
  }
}

/** Sets the learner's payment password through the development service's seam (no SMS step). */
export async function setPayPassword(page: Page, token: string, password: string): Promise<void> {
  const res = await page.request.post('/api/dev/pay-password', {
    data: { pay_password: password },
    headers: { 'user-token': token },
  })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

export const PHONE_SIZES = [
  { width: 375, height: 667 },
  { width: 430, height: 932 },
] as const

/** Screenshots of the screen as it stands at both phone sizes, into the test's output. */
export async function shootBothSizes(page: Page, testInfo: TestInfo, name: string) {
  // A toast would cover what the screen itself shows.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size)
    await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}x${size.height}.png`) })
  }
  await page.setViewportSize(PHONE_SIZES[0])
}
