import { expect, test, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { signInBrowser } from '../support/learner'
import {
  Route,
  TOAST_NAMELESS,
  learnerWithWords,
  onScreen,
  progress,
  settled,
  type BatchWord,
} from '../support/learning/batch'
import { matchTranscriptions } from '../support/learning/screens'

const STUDY = Route.study
const CHOICE = Route.choice
const LISTEN_SELECT = Route.listenSelect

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

test('a learner learns a batch through listening, meanings and transcriptions, and resumes after leaving', async ({
  page,
}) => {
  await recordSounds(page)
  const learner = await learnerWithWords(page)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)

  await page.getByTestId('home-box-1').tap()
  await listenToGroup(page, true)
  const { words } = await progress(page, learner)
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
