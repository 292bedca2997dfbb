/*
 * Opens the start address and expects rendered, accessible content in the app's root.
 */
import { expect, test } from '@playwright/test'
import { checkA11y } from '../support/axe'

test('the app opens at phone size', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await checkA11y(page)
})
