/*
 * Learns a batch of six words in two groups, each passing through listening, choosing meanings and
 * matching transcriptions in that order. Between the groups the learner leaves and comes back,
 * which must lead to the second group and not to the start of the batch. Every sound is recorded
 * along the way and judged at the end.
 */
import { expect, test } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { TOAST_NAMELESS, onScreen, settled, toast } from '../support/app'
import { learnerWithWords, signInBrowser } from '../support/learner'
import { Route, progress } from '../support/learning/batch'
import { chooseMeanings, listenToGroup, matchTranscriptions } from '../support/learning/screens'
import { recordSounds, sounds } from '../support/sounds'

const STUDY = Route.study
const LISTEN_SELECT = Route.listenSelect

test('a learner learns a batch through listening, meanings and transcriptions, and resumes after leaving', async ({
  page,
}) => {
  // Recording starts before sign-in, so the sounds of the first study screen are in the list too.
  await recordSounds(page)
  const learner = await learnerWithWords(page)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)

  await page.getByTestId('home-box-1').tap()
  await listenToGroup(page, true)
  // The batch is read once, and the same six words serve the meaning rounds of both groups.
  const { words } = await progress(page, learner)
  expect(words).toHaveLength(6)
  await chooseMeanings(page, words, true)
  await matchTranscriptions(page, cdp, true)
  await expect(toast(page, '选择完毕，开始下一组')).toBeVisible()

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
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
  await onScreen(page, LISTEN_SELECT)

  const played = await sounds(page)
  // Twelve is two sounds a word for six words; it is a lower bound, so repeated plays do no harm.
  expect(played.length).toBeGreaterThanOrEqual(12)
  // Each sound really played, once its start has settled.
  await expect
    .poll(async () => (await sounds(page)).every((s) => s.played === true && s.duration! > 0))
    .toBe(true)
})
