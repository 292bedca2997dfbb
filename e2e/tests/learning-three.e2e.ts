import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { callApi, createLearner, signInBrowser, type Learner } from '../support/learner'

// Vant's toasts are dialogs without a name; they announce their text and vanish by themselves.
const TOAST_NAMELESS = { 'aria-dialog-name': 'a transient Vant toast is on screen' }
// Syllable groups are drawn in their fixed colours (red, yellow, green, magenta) behind the letters.
const GROUP_COLOURS = {
  ...TOAST_NAMELESS,
  'color-contrast': 'the syllable groups use their fixed colours',
}

const EXERCISE = 'pages/home/word-exercise/word-exercise'
const SCROLL = 'pages/home/scroll-spelling/scroll-spelling'

interface BatchWord {
  word_id: number
  step: number
  word: { id: number; english: string; short_chinese: string }
}

function screen(page: Page, route: string): Locator {
  return page.locator(`.page[data-route="${route}"]:not(.page--hidden)`)
}

async function onScreen(page: Page, route: string): Promise<Locator> {
  const el = screen(page, route)
  await expect(el).toBeVisible({ timeout: 10_000 })
  return el
}

const toast = (page: Page, text: string) =>
  page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text })

/** A learner whose batch of six words has passed the first two stages. */
async function learnerAtWordExercise(
  page: Page,
): Promise<{ learner: Learner; words: BatchWord[] }> {
  const learner = await createLearner(page.request, { reading_timbre: 2 })
  const found = await callApi<{ list: { id: number }[] }>(
    page.request,
    'post6708e9052d46e',
    { word: '', page: 1, limit: 6 },
    learner.token,
  )
  const taken = await callApi(
    page.request,
    'post66dface4cdfd6',
    { word_ids: found.data!.list.map((w) => w.id).join(',') },
    learner.token,
  )
  expect(taken.code, taken.msg).toBe(1)
  const batch = await callApi<BatchWord[]>(page.request, 'post670626d4e17f3', {}, learner.token)
  expect(batch.data, batch.msg).toHaveLength(6)
  const ids = batch.data!.map((w) => w.word_id).join(',')
  const advanced = await callApi(
    page.request,
    'post670645ea53b1a',
    { word_ids: ids, step: 31, jump: 1 },
    learner.token,
  )
  expect(advanced.code, advanced.msg).toBe(1)
  return { learner, words: batch.data! }
}

/** One finger sliding over the boxes from the first to the last, as the learner divides a word. */
async function touchSlide(cdp: CDPSession, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const start = { x: a.x + 10, y: a.y + 20 }
  const end = { x: b.x + 10, y: b.y + 20 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  for (let i = 1; i <= 10; i++) {
    const p = {
      x: start.x + ((end.x - start.x) * i) / 10,
      y: start.y + ((end.y - start.y) * i) / 10,
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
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

/** Types every blank of the pass on screen, one tapped slot at a time. */
async function fillPass(page: Page, host: Locator, english: string) {
  const slots = host.locator('[data-testid^="slot-"]')
  await expect(slots).toHaveCount(english.length)
  for (let i = 0; i < english.length; i++) {
    const slot = host.getByTestId(`slot-${i}`)
    if (await slot.isDisabled()) continue
    await slot.tap()
    await page.keyboard.type(english[i])
    await expect(slot).toBeDisabled()
  }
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
  const columns = host.locator('[data-testid^="column-"]')
  await expect(columns).toHaveCount(english.length)
  if (first) await checkA11y(page, TOAST_NAMELESS)
  const choices: number[] = []
  for (let i = 0; i < english.length; i++) {
    const kind = await host.getByTestId(`column-${i}`).getAttribute('data-kind')
    if (kind === 'choice') choices.push(i)
  }
  for (const i of choices) {
    const column = host.getByTestId(`column-${i}`)
    const right = column.getByRole('button', { name: `第${i + 1}个字母选 ${english[i]}` }).first()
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
  const progress = await callApi<{ step: number; words: BatchWord[] }>(
    page.request,
    'post67066759c63c8',
    {},
    learner.token,
  )
  expect(progress.data!.words.map((w) => w.step)).toEqual([35, 35, 35, 31, 31, 31])
  expect(progress.data!.step).toBe(31)
})
