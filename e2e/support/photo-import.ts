import { expect, type Locator, type Page } from '@playwright/test'

/** Photographs a word list from the add-words screen (the camera icon's file input). */
export async function photographList(page: Page, add: Locator, file: string): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser')
  await add.getByTestId('add-camera').tap()
  await (await chooser).setFiles(file)
  return page.getByTestId('recognition-popup')
}

/** Selects every chip of the recognition pop-up and imports them. */
export async function importAllChips(page: Page, recognition: Locator): Promise<void> {
  await recognition.getByTestId('chips-all').tap()
  await recognition.getByTestId('chips-import').tap()
  await page.getByTestId('lead-confirm').tap()
  await expect(recognition).toBeHidden()
}
