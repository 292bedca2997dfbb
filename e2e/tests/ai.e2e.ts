/*
 * Covers the typed side of AI practice in the two places where it is offered: the dialogue screen
 * opened from home and the overlay inside listen and learn. The first test follows one
 * conversation through its spoken reply, history, level and traffic sheet, so its later checks
 * count on the two questions asked earlier. The second is about how long a conversation lives:
 * going back keeps it, the close button clears it. Both wait for the loading toast to go before
 * they use the input.
 */
import { expect, test, type Page } from '@playwright/test'
import { a11y, onScreen } from '../support/app'
import { withFakeMicrophone } from '../support/chromium'
import {
  callApi,
  createLearner,
  isCallOf,
  learnerWithWords,
  signInBrowser,
} from '../support/learner'
import { recordSounds, sounds } from '../support/sounds'

// Launch options belong to the browser, not to a page, so the fake microphone is set for the whole
// file; each test then grants the permission itself.
test.use({ launchOptions: withFakeMicrophone() })

const DIALOGUE = 'pages/AI/ai-dialogue/ai-dialogue'
const STUDY = 'pages/home/study/study'

/**
 * A refused speech call does not count: the wait goes on until one succeeds or the time runs out.
 */
const speech = (page: Page) =>
  page.waitForResponse((r) => isCallOf('speech', r.url()) && r.status() === 200)

test('AI practice from home: a reply read aloud, the history and the level', async ({ page }) => {
  await page.context().grantPermissions(['microphone'])
  await recordSounds(page)
  // Counts the sounds that really played; one that was created but not started is left out.
  const played = async () => (await sounds(page)).filter((s) => s.played).length
  const learner = await createLearner(page.request, { reading_timbre: 1 })
  await signInBrowser(page, learner)

  await page.getByTestId('home-box-2').tap()
  const screen = await onScreen(page, DIALOGUE)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await a11y(page)

  const input = screen.getByTestId('ai-input')
  await input.fill('我想学水果的单词')
  // Started before sending and awaited after the text checks, because the speech may arrive while
  // those are still running.
  const spoken = speech(page)
  await screen.getByTestId('send').tap()
  await expect(screen.getByTestId('request')).toHaveText('我想学水果的单词')
  await expect(screen.getByTestId('response')).toContainText('apple')
  await spoken
  // The sound starts some time after its response has arrived, hence a poll and not a single look.
  await expect.poll(played, { timeout: 10_000 }).toBeGreaterThan(0)
  await expect(input).toHaveValue('')

  await input.fill('动物')
  await screen.getByTestId('send').tap()
  // Replies add up on the screen: the second question leaves the first answer in place.
  await expect(screen.getByTestId('response')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('ai-dialogue.png') })

  // The history replaces what is shown with the service's list.
  await screen.getByTestId('history').tap()
  // A list makes toHaveText check number and order too: exactly these two questions, oldest first,
  // with nothing doubled by the reload.
  await expect(screen.getByTestId('request')).toHaveText(['我想学水果的单词', '动物'])
  await a11y(page)

  const level = screen.getByTestId('level-switch')
  await expect(level).toHaveText('初级')
  await level.tap()
  await expect(level).toHaveText('高级')
  // The caption may change before the service has stored the choice, so the profile is polled
  // until it holds 1, the value for 高级.
  await expect
    .poll(
      async () => (await callApi(page.request, 'userInfo', {}, learner.token)).data?.dialog_level,
    )
    .toBe(1)

  await screen.getByTestId('traffic').tap()
  const sheet = page.getByTestId('traffic-sheet')
  await expect(sheet).toContainText('流量使用情况')
  await expect(sheet.getByTestId('used-flow')).toHaveText(/^\d+\.\d{2}mb$/)
  // The starter traffic is there on the first visit, in the profile loaded on opening.
  await expect(sheet.getByTestId('residual-flow')).toHaveText('2mb')
  await a11y(page)
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()

  // The microphone is granted: voice mode, and back.
  await screen.getByTestId('mic').tap()
  await expect(screen.getByTestId('talk')).toHaveText('按住说话')
  await expect(screen.getByText('松手发送，上滑取消')).toBeVisible()
  await a11y(page)
  await screen.getByTestId('keyboard').tap()
  await expect(input).toBeVisible()

  await page.getByRole('button', { name: '首页' }).tap()
  await onScreen(page, 'pages/tab/home/home')
})

test('the AI overlay of listen and learn: ask, close, reopen empty', async ({ page }) => {
  await page.context().grantPermissions(['microphone'])
  const learner = await learnerWithWords(page, 6, { reading_timbre: 2 })
  await signInBrowser(page, learner)
  await page.getByTestId('home-box-1').tap()
  const study = await onScreen(page, STUDY)
  await page.getByRole('button', { name: '我知道了' }).tap()
  // Read before the overlay opens: the answer about this word must contain its meaning, which
  // proves that the overlay was given the word being studied.
  const meaning = await study.getByTestId('meaning').textContent()

  await study.getByTestId('ask-ai').tap()
  const overlay = page.getByTestId('ai-bangzhu')
  await expect(overlay).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await a11y(page)
  await overlay.getByTestId('auto-play').tap()
  await overlay.getByTestId('ai-input').fill('这个词怎么用？')
  await overlay.getByTestId('send').tap()
  await expect(overlay.getByTestId('response')).toContainText(meaning!.trim())

  // Back closes the overlay but keeps the conversation for the next opening.
  await page.goBack()
  await expect(overlay).toBeHidden()
  await expect(study).toBeVisible()
  await study.getByTestId('ask-ai').tap()
  await expect(overlay.getByTestId('request')).toHaveCount(1)

  // More than one button in the overlay can answer to this name, and Playwright refuses to tap an
  // ambiguous locator, so the first is picked.
  await overlay.getByRole('button', { name: '关闭' }).first().tap()
  await expect(overlay).toBeHidden()
  await study.getByTestId('ask-ai').tap()
  await expect(overlay).toBeVisible()
  // Checked once the overlay is visible again; a count of zero would also hold while it was still
  // closed.
  await expect(overlay.getByTestId('request')).toHaveCount(0)
  await a11y(page)
})
