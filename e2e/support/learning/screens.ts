import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'
import { checkA11y } from '../axe'
import { TOAST_NAMELESS, onScreen, settled, toast } from '../app'
import { sounds, spokenWord } from '../sounds'
import { touchDrag, touchSlide } from '../touch'
import { Route, type BatchWord } from './batch'

// Pale resting drop zones of the phonetic board ("音标" in #9B9FC8 on #F9FAFE).
export const BOARD_COLOURS = {
  ...TOAST_NAMELESS,
  'color-contrast': 'the drop zones use their fixed colours',
}
// Right answers, paired items and the meaning card are white on the fixed green #1dd2a6.
export const FIXED_GREEN = {
  ...TOAST_NAMELESS,
  'color-contrast': 'white on the fixed green #1dd2a6',
}
// Syllable groups are drawn in their fixed colours behind the letters.
export const GROUP_COLOURS = {
  ...TOAST_NAMELESS,
  'color-contrast': 'the syllable groups use their fixed colours',
}

/**
 * Taps a meaning option once its list takes taps: just after a tap on another
 * control, the options treat a tap as part of that gesture and ignore it.
 */
export async function tapOption(option: Locator) {
  await expect(option.locator('xpath=ancestor::*[@data-testid="options"]')).toHaveAttribute(
    'data-ready',
    'true',
  )
  await option.tap()
}

/** Closes a one-time usage hint after checking the screen with it open. */
async function closeHint(page: Page, allow: Record<string, string>) {
  const hint = page.getByTestId('hint-popup')
  await expect(hint).toBeVisible()
  await settled(page)
  await checkA11y(page, allow)
  await hint.getByRole('button', { name: '我知道了' }).tap()
  await expect(hint).toBeHidden()
}

/**
 * Goes through a group of exactly three words: the button reads 下一词 for the first two and 下一步 for
 * the last. `first` says that the usage hint is still to come, and it covers the screen until
 * closed.
 */
export async function listenToGroup(page: Page, first: boolean) {
  const study = await onScreen(page, Route.study)
  if (first) await closeHint(page, TOAST_NAMELESS)
  await expect(study.getByTestId('meaning')).not.toBeEmpty()
  await checkA11y(page, TOAST_NAMELESS)
  const next = study.getByTestId('next')
  await expect(next).toHaveText('下一词')
  await next.tap()
  await expect(next).toHaveText('下一词')
  await next.tap()
  await expect(next).toHaveText('下一步')
  await next.tap()
}

/** Picks each word's meaning by its transcription; with `wrongFirst`, a wrong one before the first. */
export async function chooseMeanings(page: Page, words: BatchWord[], wrongFirst = false) {
  const choice = await onScreen(page, Route.choice)
  const meaningOf = new Map(words.map((w) => [w.word.phonetic_symbol, w.word.short_chinese]))
  const phonetic = choice.getByTestId('phonetic')
  for (let i = 0; i < 3; i++) {
    await expect(phonetic).not.toBeEmpty()
    const right = meaningOf.get((await phonetic.textContent())!.trim())!
    const options = choice.getByTestId('option')
    await expect(options).toHaveCount(3)
    if (i === 0) await checkA11y(page, TOAST_NAMELESS)
    if (wrongFirst && i === 0) {
      const wrong = options.filter({ hasNotText: right }).first()
      await tapOption(wrong)
      await expect(toast(page, '选择错误')).toBeVisible()
      await expect(wrong).toHaveAttribute('data-state', 'wrong')
    }
    const before = await phonetic.textContent()
    await tapOption(options.filter({ hasText: right }).first())
    if (i < 2) await expect(phonetic).not.toHaveText(before!)
  }
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

export async function matchTranscriptions(page: Page, cdp: CDPSession, first: boolean) {
  const board = await onScreen(page, Route.soundmark)
  if (first) await closeHint(page, BOARD_COLOURS)
  const chips = board.locator('button[data-testid^="chip-"]')
  await expect(chips).toHaveCount(3)
  await checkA11y(page, BOARD_COLOURS)
  for (let i = 0; i < 3; i++) {
    const chip = chips.first()
    // The id is read before the drag because first() is looked up afresh on every use and may then
    // mean another chip. A chip named chip-12 belongs on card-12.
    const id = (await chip.getAttribute('data-testid'))!.slice('chip-'.length)
    await touchDrag(cdp, chip, board.getByTestId(`card-${id}`))
    await expect(board.getByTestId(`card-${id}`)).toHaveAttribute('data-matched', 'true')
  }
}

export async function listenAndSelect(page: Page, words: BatchWord[]) {
  const el = await onScreen(page, Route.listenSelect)
  const meaningOf = new Map(words.map((w) => [w.word.phonetic_symbol, w.word.short_chinese]))
  const options = el.getByTestId('option')
  const phonetic = el.getByTestId('phonetic')
  await checkA11y(page, TOAST_NAMELESS)
  for (let i = 0; i < words.length; i++) {
    await expect(options).toHaveCount(3)
    await expect(el.locator('[data-testid="option"]:not([data-state="neutral"])')).toHaveCount(0)
    const right = meaningOf.get((await phonetic.textContent())!.trim())!
    await tapOption(options.filter({ hasText: right }).first())
  }
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

export async function meaningBySound(page: Page, words: BatchWord[]) {
  const el = await onScreen(page, Route.meaningBySound)
  const byId = new Map(words.map((w) => [w.word.id, w.word]))
  const options = el.getByTestId('option')
  let heard = 0
  for (let i = 0; i < words.length; i++) {
    await expect.poll(async () => (await sounds(page)).length).toBeGreaterThan(heard)
    await expect(options).toHaveCount(3)
    const current = byId.get(spokenWord((await sounds(page)).at(-1)!.src))!
    expect(current, 'the word played is one of the batch').toBeTruthy()
    if (i === 0) await checkA11y(page, TOAST_NAMELESS)
    heard = (await sounds(page)).length
    await tapOption(options.filter({ hasText: current.short_chinese }).first())
    await expect(el.getByTestId('meaning-card')).toContainText(current.short_chinese)
    // The right answer plays the word again.
    await expect.poll(async () => (await sounds(page)).length).toBeGreaterThan(heard)
    heard = (await sounds(page)).length
    if (i === 0) await checkA11y(page, FIXED_GREEN)
    const done = i === words.length - 1
    await el.getByRole('button', { name: done ? '下一步' : '好的' }).tap()
  }
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

export async function matchPairs(page: Page, cdp: CDPSession, words: BatchWord[]) {
  const board = await onScreen(page, Route.matching)
  await expect(board.locator('[data-testid^="left-"]')).toHaveCount(words.length)
  // The drag uses viewport coordinates and does not scroll, so the tiles have to be in view
  // beforehand.
  await board.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await checkA11y(page, TOAST_NAMELESS)
  for (const [i, w] of words.entries()) {
    await touchDrag(cdp, board.getByTestId(`left-${w.id}`), board.getByTestId(`right-${w.id}`))
    if (i < words.length - 1) {
      await expect(board.getByTestId(`right-${w.id}`)).toHaveAttribute('data-paired', 'true')
    }
    // With one pair still open the board stays on screen with its green tiles; the last pair
    // completes the stage. For three words this is the round with i = 1.
    if (i === words.length - 2) await checkA11y(page, FIXED_GREEN)
  }
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
}

/** The three exercises of one word on the word exercise screen. */
export async function exerciseWord(page: Page, cdp: CDPSession, english: string, first: boolean) {
  const host = await onScreen(page, Route.wordExercise)
  const input = host.getByTestId('spell-input')
  await expect(input).toBeFocused()
  if (first) await checkA11y(page, TOAST_NAMELESS)
  await page.keyboard.type(english, { delay: 30 })
  await expect(toast(page, '拼写正确')).toBeVisible()

  await expect(host.getByText('请根据读音，自由划分音节')).toBeVisible()
  if (first) await closeHint(page, TOAST_NAMELESS)
  // One slide from the first box to the last makes the whole word a single group. A one-letter
  // word has last = 0 and slides within its only box.
  const last = english.length - 1
  await touchSlide(cdp, host.getByTestId('box-0'), host.getByTestId(`box-${last}`))
  await expect(host.getByTestId('group')).toHaveText([english])
  if (first) await checkA11y(page, GROUP_COLOURS)
  await host.getByRole('button', { name: '确认音节划分' }).tap()
  await expect(toast(page, '划分完毕')).toBeVisible()

  const slots = host.getByTestId('slots')
  await expect(slots).toHaveAttribute('data-pass', '1')
  if (first) await checkA11y(page, TOAST_NAMELESS)
  // Words of two or more letters have their blanks filled in two passes, a single letter in one.
  // The pass number is awaited so that slots of the finished pass aren't taken for the new ones.
  for (let pass = 1; pass <= (english.length > 1 ? 2 : 1); pass++) {
    await expect(slots).toHaveAttribute('data-pass', String(pass))
    await fillPass(page, host, english)
  }
}

/** Types every blank of the pass on screen, one tapped slot at a time. */
export async function fillPass(page: Page, host: Locator, english: string) {
  const slots = host.locator('[data-testid^="slot-"]')
  await expect(slots).toHaveCount(english.length)
  for (let i = 0; i < english.length; i++) {
    const slot = host.getByTestId(`slot-${i}`)
    // A disabled slot needs no letter from the learner. A slot typed into also becomes disabled,
    // which is awaited below before the next one is tapped.
    if (await slot.isDisabled()) continue
    await slot.tap()
    await page.keyboard.type(english[i])
    await expect(slot).toBeDisabled()
  }
}

/** Indexes of the scroll spelling columns, of `count`, that still ask for their letter. */
export async function choiceColumns(host: Locator, count: number): Promise<number[]> {
  const choices: number[] = []
  for (let i = 0; i < count; i++) {
    const kind = await host.getByTestId(`column-${i}`).getAttribute('data-kind')
    if (kind === 'choice') choices.push(i)
  }
  return choices
}

export async function scrollSpell(page: Page, english: string, first: boolean) {
  const host = await onScreen(page, Route.scrollSpelling)
  await expect(host.locator('[data-testid^="column-"]')).toHaveCount(english.length)
  if (first) await checkA11y(page, TOAST_NAMELESS)
  const choices = await choiceColumns(host, english.length)
  for (const i of choices) {
    const column = host.getByTestId(`column-${i}`)
    // Exactly: a name is matched without regard to case, and "I" has "i" beside it.
    await column
      .getByRole('button', { name: `第${i + 1}个字母选 ${english[i]}`, exact: true })
      .first()
      .tap()
    // The last pick makes the next word current at once, in columns of the same names.
    if (i !== choices.at(-1)) await expect(column).toHaveAttribute('data-kind', 'filled')
  }
}

/** Types into the dictation's hidden input, opening the keyboard with a tap when it is closed. */
export async function dictate(page: Page, dictation: Locator, text: string) {
  const input = dictation.getByTestId('spell-input')
  if (!(await input.evaluate((el) => el === document.activeElement))) {
    await dictation.getByTestId('letter-boxes').tap()
  }
  // The keyboard types into whatever has the focus, so the letters would be lost if the input did
  // not have it yet.
  await expect(input).toBeFocused()
  await page.keyboard.type(text)
}
