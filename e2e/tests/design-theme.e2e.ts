/*
 * Checks what the browser makes of the theme instead of what the stylesheets say. One test reads
 * computed styles and Vant's variables; the other asks Chromium which fonts it drew the phonetic
 * characters with. Those characters are collected from the service's seed dictionary when the
 * module loads, so new entries are covered without a change here.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'

const dictionary = JSON.parse(
  fs.readFileSync(
    path.join(import.meta.dirname, '../../service/src/db/seed/dictionary.json'),
    'utf8',
  ),
) as string[][]
/**
 * Each character once, split by code point: transcriptions kæt and tæk would give kæt.
 */
const transcriptionChars = [...new Set(dictionary.flatMap((e) => [...e[3]]))].join('')

/** The fonts Chromium really drew the element's text with. */
async function fontsOf(page: Page, selector: string) {
  // Computed style only tells which fonts were asked for, so the fonts in use come from the
  // DevTools protocol. The document must be fetched first, as its root node is where the selector
  // search starts.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument')
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await cdp.detach()
  return fonts
}

test('the theme is applied: tokens reach Vant and the page', async ({ page }) => {
  await page.goto('/')
  // Custom properties come back much as they were written, so they are trimmed and lowercased; the
  // body colour is computed and arrives as rgb().
  const values = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement)
    return {
      primary: root.getPropertyValue('--van-primary-color').trim().toLowerCase(),
      tabActive: root.getPropertyValue('--van-tabbar-item-active-color').trim().toLowerCase(),
      bodyFont: getComputedStyle(document.body).fontFamily,
      bodyColour: getComputedStyle(document.body).color,
    }
  })
  expect(values).toEqual({
    primary: '#3680ff',
    tabActive: '#094d98',
    bodyFont: expect.stringMatching(/^"Lexitide IPA".*PingFang SC.*Noto Sans CJK SC/),
    bodyColour: 'rgb(49, 51, 99)',
  })
})

test('every transcription of the dictionary is drawn from the phonetic face', async ({ page }) => {
  await page.goto('/')
  await page.evaluate((chars) => {
    const word = document.createElement('p')
    word.className = 'lx-ipa'
    word.id = 'ipa-word-font'
    word.textContent = chars
    // Body text gets only the characters beyond ASCII, such as æ from kæt, because plain letters
    // there may come from another font and add a second family.
    const body = document.createElement('p')
    body.id = 'ipa-body-font'
    body.textContent = [...chars].filter((c) => c.codePointAt(0)! > 0x7f).join('')
    document.body.append(word, body)
  }, transcriptionChars)
  // Comes after the text is added, because it is the text that makes the browser load the font.
  await page.evaluate(() => document.fonts.ready)
  // The list must hold exactly one family: a single character drawn from a fallback font would add
  // another and fail.
  await expect
    .poll(async () => (await fontsOf(page, '#ipa-word-font')).map((f) => f.familyName))
    .toEqual(['Noto Sans'])
  await expect
    .poll(async () => (await fontsOf(page, '#ipa-body-font')).map((f) => f.familyName))
    .toEqual(['Noto Sans'])
})
