import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { callApi, createLearner, signInBrowser, type Learner } from '../support/learner'

// Vant's toasts are dialogs without a name; they announce their text and vanish by themselves.
const TOAST_NAMELESS = { 'aria-dialog-name': 'a transient Vant toast is on screen' }
// The board's resting drop zones must be drawn in their given pale colours ("音标" in #9B9FC8 on #F9FAFE).
const BOARD_COLOURS = {
  ...TOAST_NAMELESS,
  'color-contrast': 'the drop zones use their fixed colours',
}

const STUDY = 'pages/home/study/study'
const CHOICE = 'pages/home/Choice-Han-Chinese/Choice-Han-Chinese'
const SOUNDMARK = 'pages/home/study-soundmark/study-soundmark'
const LISTEN_SELECT = 'pages/home/audition-select/audition-select'

interface BatchWord {
  word: { id: number; short_chinese: string; phonetic_symbol: string }
}

/** Lets a pop-up finish fading in, so colours are measured as they end up. */
async function settled(page: Page) {
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
}

function screen(page: Page, route: string): Locator {
  return page.locator(`.page[data-route="${route}"]:not(.page--hidden)`)
}

async function onScreen(page: Page, route: string): Promise<Locator> {
  const el = screen(page, route)
  await expect(el).toBeVisible({ timeout: 10_000 })
  return el
}

/** A learner with six words taken on the free allowance, in the order of the dictionary. */
async function learnerWithWords(page: Page): Promise<Learner> {
  const learner = await createLearner(page.request, { reading_timbre: 1 })
  const found = await callApi<{ list: { id: number }[] }>(
    page.request,
    'post6708e9052d46e',
    { word: '', page: 1, limit: 6 },
    learner.token,
  )
  expect(found.data?.list.length, 'the dictionary has six words').toBe(6)
  const taken = await callApi(
    page.request,
    'post66dface4cdfd6',
    { word_ids: found.data!.list.map((w) => w.id).join(',') },
    learner.token,
  )
  expect(taken.code, taken.msg).toBe(1)
  return learner
}

async function batch(page: Page, learner: Learner): Promise<BatchWord[]> {
  const res = await callApi<{ words: BatchWord[] }>(
    page.request,
    'post67066759c63c8',
    {},
    learner.token,
  )
  return res.data!.words
}

/** Every sound the page started, and whether it really played. */
async function recordSounds(page: Page) {
  await page.addInitScript(() => {
    const log: Array<{ src: string; ok: boolean; duration: number }> = []
    ;(window as unknown as { __sounds: typeof log }).__sounds = log
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this)
      started.then(
        () => log.push({ src: this.currentSrc, ok: true, duration: this.duration }),
        () => log.push({ src: this.currentSrc, ok: false, duration: 0 }),
      )
      return started
    }
  })
}

const sounds = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __sounds: { ok: boolean; duration: number }[] }).__sounds,
  )

async function touchDrag(cdp: CDPSession, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 }
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  for (let i = 1; i <= 8; i++) {
    const p = { x: start.x + ((end.x - start.x) * i) / 8, y: start.y + ((end.y - start.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function listenToGroup(page: Page, first: boolean) {
  const study = await onScreen(page, STUDY)
  if (first) {
    const hint = page.getByTestId('hint-popup')
    await expect(hint).toContainText('使用提示')
    await settled(page)
    await checkA11y(page, TOAST_NAMELESS)
    await hint.getByRole('button', { name: '我知道了' }).tap()
    await expect(hint).toBeHidden()
  }
  await expect(study.getByTestId('meaning')).not.toBeEmpty()
  await checkA11y(page, TOAST_NAMELESS)
  await study.getByRole('button', { name: '下一词' }).tap()
  await study.getByRole('button', { name: '下一词' }).tap()
  await study.getByRole('button', { name: '下一步' }).tap()
}

async function chooseMeanings(page: Page, words: BatchWord[], wrongFirst: boolean) {
  const choice = await onScreen(page, CHOICE)
  const meaningOf = new Map(words.map((w) => [w.word.phonetic_symbol, w.word.short_chinese]))
  for (let i = 0; i < 3; i++) {
    const phonetic = choice.getByTestId('phonetic')
    await expect(phonetic).not.toBeEmpty()
    const right = meaningOf.get((await phonetic.textContent())!.trim())!
    const options = choice.getByTestId('option')
    await expect(options).toHaveCount(3)
    if (i === 0) await checkA11y(page, TOAST_NAMELESS)
    if (wrongFirst && i === 0) {
      const wrong = options.filter({ hasNotText: right }).first()
      await wrong.tap()
      await expect(
        page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: '选择错误' }),
      ).toBeVisible()
      await expect(wrong).toHaveAttribute('data-state', 'wrong')
    }
    const before = await phonetic.textContent()
    await options.filter({ hasText: right }).first().tap()
    if (i < 2) await expect(phonetic).not.toHaveText(before!)
  }
}

async function matchTranscriptions(page: Page, cdp: CDPSession, first: boolean) {
  const board = await onScreen(page, SOUNDMARK)
  if (first) {
    const hint = page.getByTestId('hint-popup')
    await expect(hint).toBeVisible()
    await settled(page)
    await checkA11y(page, BOARD_COLOURS)
    await hint.getByRole('button', { name: '我知道了' }).tap()
    await expect(hint).toBeHidden()
  }
  const chips = board.locator('button[data-testid^="chip-"]')
  await expect(chips).toHaveCount(3)
  await checkA11y(page, BOARD_COLOURS)
  for (let i = 0; i < 3; i++) {
    const chip = chips.first()
    const id = (await chip.getAttribute('data-testid'))!.slice('chip-'.length)
    await touchDrag(cdp, chip, board.getByTestId(`card-${id}`))
    await expect(board.getByTestId(`card-${id}`)).toHaveAttribute('data-matched', 'true')
  }
}

test('a learner learns a batch through listening, meanings and transcriptions, and resumes after leaving', async ({
  page,
}) => {
  await recordSounds(page)
  const learner = await learnerWithWords(page)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)

  await page.getByTestId('home-box-1').tap()
  await listenToGroup(page, true)
  const words = await batch(page, learner)
  expect(words).toHaveLength(6)
  await chooseMeanings(page, words, true)
  await expect(
    page
      .locator('.van-toast:not(.van-fade-leave-active)')
      .filter({ hasText: '选择完毕，即将进入下一阶段' }),
  ).toBeVisible()
  await matchTranscriptions(page, cdp, true)
  await expect(
    page
      .locator('.van-toast:not(.van-fade-leave-active)')
      .filter({ hasText: '选择完毕，开始下一组' }),
  ).toBeVisible()

  // The second group starts; leaving it and coming back resumes at the same screen.
  const study = await onScreen(page, STUDY)
  await expect(study.getByTestId('meaning')).not.toBeEmpty()
  await study.getByRole('button', { name: '返回' }).tap()
  const leave = page.getByTestId('leave-popup')
  await expect(leave).toContainText('现在离开，本环节将在下次重新学习，确认退出吗？')
  await settled(page)
  await checkA11y(page, TOAST_NAMELESS)
  await leave.getByRole('button', { name: '退出' }).tap()
  await onScreen(page, 'pages/tab/home/home')
  await page.getByTestId('home-box-1').tap()

  await listenToGroup(page, false)
  await chooseMeanings(page, words, false)
  await matchTranscriptions(page, cdp, false)
  await expect(
    page
      .locator('.van-toast:not(.van-fade-leave-active)')
      .filter({ hasText: '选择完毕，即将进入下一阶段' }),
  ).toBeVisible()
  await onScreen(page, LISTEN_SELECT)

  const played = await sounds(page)
  expect(played.length).toBeGreaterThanOrEqual(12)
  expect(played.every((s) => s.ok && s.duration > 0)).toBe(true)
})
