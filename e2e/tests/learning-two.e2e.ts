import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import {
  TOAST_NAMELESS,
  expectApart,
  onScreen,
  recordToasts,
  toast,
  toastShown,
  type ShownToast,
} from '../support/app'
import { learnerWithWords, signInBrowser, type Learner } from '../support/learner'
import { Route, batchAt, progress as progressOf, type BatchWord } from '../support/learning/batch'
import { FIXED_GREEN, tapOption } from '../support/learning/screens'
import { recordSounds, sounds, spokenWord } from '../support/sounds'
import { touchDragIn } from '../support/touch'

/**
 * A learner whose batch of six words has passed the first stage (or, with
 * `step` 22, the second stage's first two screens too).
 */
async function learnerAt(
  page: Page,
  step: 14 | 22,
): Promise<{ learner: Learner; words: BatchWord[] }> {
  const learner = await learnerWithWords(page)
  const words = await batchAt(page, learner, step === 14 ? [14] : [14, 21, 22])
  expect(words).toHaveLength(6)
  return { learner, words }
}

/** The matching board's drags, in six moves between stops. */
const touchDrag = (cdp: CDPSession, from: Locator, ...stops: Locator[]) =>
  touchDragIn(cdp, 6, from, ...stops)

async function listenAndSelect(page: Page, words: BatchWord[]) {
  const el = await onScreen(page, Route.listenSelect)
  await expect(el).toContainText('请根据读音选择正确的汉意')
  const meaningOf = new Map(words.map((w) => [w.word.phonetic_symbol, w.word.short_chinese]))
  const options = el.getByTestId('option')
  const phonetic = el.getByTestId('phonetic')
  const askNext = async () => {
    await expect(options).toHaveCount(3)
    await expect(el.locator('[data-testid="option"]:not([data-state="neutral"])')).toHaveCount(0)
    return meaningOf.get((await phonetic.textContent())!.trim())!
  }
  await checkA11y(page, TOAST_NAMELESS)
  await page.screenshot({ path: test.info().outputPath('listen-select-375.png') })
  // One wrong answer at the second word: the pass starts again.
  await tapOption(options.filter({ hasText: await askNext() }))
  const wrong = options.filter({ hasNotText: await askNext() }).first()
  await tapOption(wrong)
  await expect(toast(page, '选择错误')).toBeVisible()
  await expect(wrong).toHaveAttribute('data-state', 'wrong')
  for (let i = 0; i < 6; i++) await tapOption(options.filter({ hasText: await askNext() }).first())
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

/** The meaning-by-sound screen never shows a word's spelling or transcription. */
function expectNoSpellingOrTranscription(text: string, words: BatchWord[]) {
  for (const w of words) {
    const spelling = new RegExp(`\\b${w.word.english.replace(/[^a-z]/gi, '.')}\\b`, 'i')
    expect(text).not.toMatch(spelling)
    expect(text).not.toContain(w.word.phonetic_symbol)
  }
}

async function meaningBySound(page: Page, words: BatchWord[], shown: () => Promise<ShownToast[]>) {
  const el = await onScreen(page, Route.meaningBySound)
  await expect(el).toContainText('请根据读音选择正确汉意')
  const byId = new Map(words.map((w) => [w.word.id, w.word]))
  const options = el.getByTestId('option')
  let heard = 0
  for (let i = 0; i < 6; i++) {
    await expect.poll(async () => (await sounds(page)).length).toBeGreaterThan(heard)
    await expect(options).toHaveCount(3)
    const current = byId.get(spokenWord((await sounds(page)).at(-1)!.src))!
    expect(current, 'the word played is one of the batch').toBeTruthy()
    expectNoSpellingOrTranscription(await el.innerText(), words)
    if (i === 0) await checkA11y(page, TOAST_NAMELESS)
    heard = (await sounds(page)).length
    const before = (await shown()).length
    await tapOption(options.filter({ hasText: current.short_chinese }).first())
    const card = el.getByTestId('meaning-card')
    await expect(card).toContainText(current.short_chinese)
    await expect(card).toContainText('释义：')
    // The right answer plays the word again.
    await expect.poll(async () => (await sounds(page)).length).toBeGreaterThan(heard)
    heard = (await sounds(page)).length
    expectNoSpellingOrTranscription(await el.innerText(), words)
    if (i === 0) {
      // The verdict covers neither the meanings nor the button, where it stood as it appeared
      // (it is gone after a second, perhaps before a busy machine gets here).
      const verdict = (await toastShown(shown, '选择正确', before)).box
      await expectApart(verdict, card, '选择正确')
      await expectApart(verdict, el.getByRole('button', { name: '好的' }), '选择正确')
      await expectApart(verdict, el.locator('.nav-bar'), '选择正确')
      await expectApart(verdict, el.getByRole('button', { name: '不再出现' }), '选择正确')
      await checkA11y(page, FIXED_GREEN)
      await page.screenshot({ path: test.info().outputPath('meaning-card-375.png') })
    }
    if (i < 5) {
      await expect(el.getByRole('button', { name: '下一步' })).toHaveCount(0)
      await el.getByRole('button', { name: '好的' }).tap()
    } else {
      await el.getByRole('button', { name: '下一步' }).tap()
    }
  }
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

/** Reads the canvas where each paired item's line should meet it: both ends must be green. */
async function lineEnds(page: Page, ids: number[]) {
  return page.evaluate((pairIds) => {
    const active = document.querySelector('.page:not(.page--hidden)')!
    const canvas = active.querySelector<HTMLCanvasElement>('[data-testid="myCanvas"]')!
    const c = canvas.getContext('2d')!
    const box = canvas.getBoundingClientRect()
    const scale = canvas.width / box.width
    const green = (x: number, y: number) => {
      // A 3 × 3 px patch, since a 2 px line on a slant covers no single pixel exactly.
      const d = c.getImageData(Math.round(x * scale) - 1, Math.round(y * scale) - 1, 3, 3).data
      for (let i = 0; i < d.length; i += 4)
        if (d[i + 3] > 100 && d[i + 1] > 150 && d[i] < 120) return true
      return false
    }
    return pairIds.map((id) => {
      const l = active.querySelector(`[data-testid="left-${id}"]`)!.getBoundingClientRect()
      const r = active.querySelector(`[data-testid="right-${id}"]`)!.getBoundingClientRect()
      // Where the line should meet each item, stepped 1.5 px inside the canvas along the line.
      const start = { x: l.right - box.left, y: l.top + l.height / 2 - box.top }
      const end = { x: r.left - box.left, y: r.top + r.height / 2 - box.top }
      const len = Math.hypot(end.x - start.x, end.y - start.y)
      const ux = (end.x - start.x) / len
      const uy = (end.y - start.y) / len
      return {
        id,
        start: green(start.x + 1.5 * ux, start.y + 1.5 * uy),
        end: green(end.x - 1.5 * ux, end.y - 1.5 * uy),
      }
    })
  }, ids)
}

async function matchPairs(page: Page, cdp: CDPSession, words: BatchWord[], screenshot?: string) {
  const board = await onScreen(page, Route.matching)
  await expect(board).toContainText('请将对应的中英文连线')
  await expect(board.locator('[data-testid^="left-"]')).toHaveCount(words.length)
  // Scrolled to its end the whole board is on screen, and the lines must follow the scroll.
  await board.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await checkA11y(page, TOAST_NAMELESS)
  const [a, b] = [words[0].id, words[1].id]
  // Over a wrong meaning first, then released in empty space: a wrong pair.
  await touchDrag(
    cdp,
    board.getByTestId(`left-${a}`),
    board.locator('.ligature__instruction'),
    board.getByTestId(`right-${b}`),
  )
  await expect(toast(page, '选择错误')).toBeVisible()
  await expect(board.getByTestId(`left-${a}`)).toHaveAttribute('data-paired', 'false')
  // A touch on the toast would land on the toast, as it does for a learner, also while it fades.
  await expect(page.locator('.van-toast').filter({ hasText: '选择错误' })).toBeHidden()
  // Right to left, passing a wrong word on the way.
  await touchDrag(
    cdp,
    board.getByTestId(`right-${a}`),
    board.getByTestId(`left-${b}`),
    board.getByTestId(`left-${a}`),
  )
  await expect(board.getByTestId(`left-${a}`)).toHaveAttribute('data-paired', 'true')
  await expect(board.getByTestId(`right-${a}`)).toHaveAttribute('data-paired', 'true')
  for (const w of words.slice(1, -1)) {
    await touchDrag(cdp, board.getByTestId(`left-${w.id}`), board.getByTestId(`right-${w.id}`))
    await expect(board.getByTestId(`right-${w.id}`)).toHaveAttribute('data-paired', 'true')
  }
  const joined = words.slice(0, -1).map((w) => w.id)
  expect(await lineEnds(page, joined)).toEqual(joined.map((id) => ({ id, start: true, end: true })))
  // Drawn many times over by now, the lines never made the board taller than its rows.
  const bottom = async (l: Locator) =>
    Math.round(await l.evaluate((e) => e.getBoundingClientRect().bottom))
  expect(await bottom(board.getByTestId('ligature-board'))).toBe(
    await bottom(board.locator('[data-testid^="left-"]').last()),
  )
  await checkA11y(page, FIXED_GREEN)
  if (screenshot) await page.screenshot({ path: screenshot })
  const last = words.at(-1)!.id
  await touchDrag(cdp, board.getByTestId(`left-${last}`), board.getByTestId(`right-${last}`))
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

test('a learner takes a batch through listen and select, meaning by sound and matching', async ({
  page,
}) => {
  await recordSounds(page)
  const shown = await recordToasts(page)
  const { learner, words } = await learnerAt(page, 14)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)
  await page.getByTestId('home-box-1').tap()

  await listenAndSelect(page, words)
  await meaningBySound(page, words, shown)
  await matchPairs(page, cdp, words, test.info().outputPath('matching-375.png'))
  await onScreen(page, Route.wordExercise)

  const progress = await progressOf(page, learner)
  expect(progress.step).toBe(31)
  expect(progress.words.every((w) => w.step === 31)).toBe(true)
})

for (const width of [320, 430]) {
  test(`the matching lines meet their items on a window ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 667 })
    const { learner, words } = await learnerAt(page, 22)
    await signInBrowser(page, learner)
    const cdp = await page.context().newCDPSession(page)
    await page.getByTestId('home-box-1').tap()
    await matchPairs(page, cdp, words, test.info().outputPath(`matching-${width}.png`))
    await onScreen(page, Route.wordExercise)
  })
}
