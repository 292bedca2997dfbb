import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { TOAST_NAMELESS, onScreen, screen, toast } from '../support/app'
import { learnerWithWords, signInBrowser, type Learner } from '../support/learner'
import { Route, batchAt, progress as progressOf, type BatchWord } from '../support/learning/batch'
import { GROUP_COLOURS, choiceColumns, fillPass } from '../support/learning/screens'
import { touchSlide } from '../support/touch'

const EXERCISE = Route.wordExercise
const SCROLL = Route.scrollSpelling

/** A learner whose batch of six words has passed the first two stages. */
async function learnerAtWordExercise(
  page: Page,
): Promise<{ learner: Learner; words: BatchWord[] }> {
  const learner = await learnerWithWords(page, 6, { reading_timbre: 2 })
  const words = await batchAt(page, learner, [31])
  expect(words).toHaveLength(6)
  return { learner, words }
}

async function spell(page: Page, english: string, wrongFirst: boolean) {
  const host = await onScreen(page, EXERCISE)
  const input = host.getByTestId('spell-input')
  await expect(input).toBeFocused()
  await checkA11y(page, TOAST_NAMELESS)
  if (wrongFirst) {
    await page.keyboard.type(english[0] === 'q' ? 'z' : 'q')
    await expect(toast(page, '拼写错误')).toBeVisible()
    await expect(host.getByTestId('answer')).toHaveText(english)
    await expect(input).toHaveValue('')
    // The keyboard closed with the shown answer: a tap on the boxes opens it again.
    await host.getByTestId('letter-boxes').tap()
    await expect(input).toBeFocused()
    await expect(host.getByTestId('answer')).toBeHidden()
    // Letters typed in the 300 ms after a wrong one are not taken. A timer of the page's own,
    // set after the app's, fires after it however slow the page runs.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
  }
  await page.keyboard.type(english, { delay: 30 })
  await expect(toast(page, '拼写正确')).toBeVisible()
}

async function divide(page: Page, cdp: CDPSession, english: string, first: boolean) {
  const host = await onScreen(page, EXERCISE)
  await expect(host.getByText('请根据读音，自由划分音节')).toBeVisible()
  if (first) {
    const hint = page.getByTestId('hint-popup')
    await expect(hint).toBeVisible()
    await checkA11y(page, TOAST_NAMELESS)
    await hint.getByRole('button', { name: '我知道了' }).tap()
    await expect(hint).toBeHidden()
  }
  const last = english.length - 1
  await touchSlide(cdp, host.getByTestId('box-0'), host.getByTestId(`box-${last}`))
  await expect(host.getByTestId('group')).toHaveText([english])
  await checkA11y(page, GROUP_COLOURS)
  await host.getByRole('button', { name: '确认音节划分' }).tap()
  await expect(toast(page, '划分完毕')).toBeVisible()
}

async function fill(page: Page, english: string) {
  const host = await onScreen(page, EXERCISE)
  await expect(host.getByTestId('slots')).toHaveAttribute('data-pass', '1')
  await checkA11y(page, TOAST_NAMELESS)
  await fillPass(page, host, english)
  if (english.length > 1) {
    await expect(host.getByTestId('slots')).toHaveAttribute('data-pass', '2')
    await fillPass(page, host, english)
  }
  await expect(toast(page, '下一个单词')).toBeVisible()
}

async function scrollSpell(page: Page, english: string, first: boolean) {
  const host = await onScreen(page, SCROLL)
  await expect(host.getByTestId('meaning')).not.toBeEmpty()
  await expect(host.locator('[data-testid^="column-"]')).toHaveCount(english.length)
  if (first) await checkA11y(page, TOAST_NAMELESS)
  const choices = await choiceColumns(host, english.length)
  for (const i of choices) {
    const column = host.getByTestId(`column-${i}`)
    // Exactly: a name is matched without regard to case, and "I" has "i" beside it.
    const right = column
      .getByRole('button', { name: `第${i + 1}个字母选 ${english[i]}`, exact: true })
      .first()
    if (first && i === choices[0]) {
      const wrong = column.locator('button').filter({ hasNotText: english[i] }).first()
      await wrong.tap()
      await expect(host.getByTestId('answer')).toHaveText(english)
    }
    await right.tap()
    // The last pick makes the next word current at once, in columns of the same names.
    if (i !== choices.at(-1)) await expect(column).toHaveAttribute('data-kind', 'filled')
  }
}

test('a group of words is spelled, divided by a touch slide and filled in, then scroll-spelled, and the next group starts', async ({
  page,
}) => {
  const { learner, words } = await learnerAtWordExercise(page)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)

  await page.getByTestId('home-box-1').tap()
  const group = words.slice(0, 3)
  for (const [i, w] of group.entries()) {
    await expect(screen(page, EXERCISE).getByTestId('meaning')).toHaveText(w.word.short_chinese)
    await spell(page, w.word.english, i === 0)
    await divide(page, cdp, w.word.english, i === 0)
    await fill(page, w.word.english)
  }
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()

  for (const [i, w] of group.entries()) {
    await expect(screen(page, SCROLL).getByTestId('meaning')).toHaveText(w.word.short_chinese, {
      timeout: 10_000,
    })
    await scrollSpell(page, w.word.english, i === 0)
  }
  await expect(toast(page, '选择完毕，学习下一组单词')).toBeVisible()

  // The other half of the batch still waits at 31: the word exercise starts its group.
  const next = await onScreen(page, EXERCISE)
  await expect(next.getByTestId('meaning')).toHaveText(words[3].word.short_chinese)
  const progress = await progressOf(page, learner)
  expect(progress.words.map((w) => w.step)).toEqual([35, 35, 35, 31, 31, 31])
  expect(progress.step).toBe(31)
})
