/*
 * Follows what the home screen tells a learner as words move from waiting through learned to due
 * for review, checking each status line for its text and its fit on a narrow phone. The main
 * journey is one chain: the words learned become due, the due words bring the reminder and lock
 * new learning, and a dialogue message holding them clears the task. The other tests set a state
 * up directly for the remaining status lines, or cut the network to see the banner come and go.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { onScreen, settled, shootBothSizes } from '../support/app'
import { devCall } from '../support/dev'
import {
  apiOf,
  createLearner,
  learnerWithWords,
  signInBrowser,
  type Learner,
} from '../support/learner'
import { batchAt, Route } from '../support/learning/batch'

const DIALOGUE = 'pages/AI/ai-dialogue/ai-dialogue'

/** The status line's text, checked to fit one line on the narrowest phone. */
async function statusLine(page: Page, info: TestInfo, name: string, text: string) {
  const home = await onScreen(page, Route.home)
  const status = home.getByTestId('home-status')
  await expect(status).toHaveText(text)
  await shootBothSizes(page, info, `home-${name}`)
  await page.setViewportSize({ width: 320, height: 568 })
  await settled(page)
  // An inline span has one client rectangle for each line it covers, so a wrapped text gives 2 or
  // more.
  const lines = await status.locator('span').evaluate((el) => el.getClientRects().length)
  expect(lines, `"${text}" on one line at 320 px`).toBe(1)
  await page.screenshot({ path: info.outputPath(`home-${name}-320x568.png`) })
  // Put back so that later steps of the same journey do not run on the narrow screen.
  await page.setViewportSize({ width: 375, height: 667 })
}

test('a learner finishes a batch, is reminded of the reviews, does them in the AI dialogue', async ({
  page,
}, info) => {
  const learner = await learnerWithWords(page, 12)
  await signInBrowser(page, learner)
  await statusLine(page, info, 'words-waiting', '有12个单词待学习，开始学习吧')

  // Takes six of the twelve words through learning; they are kept because the dialogue has to name
  // them at the end.
  const words = await batchAt(page, learner, [35, 1])
  await page.reload()
  await statusLine(page, info, 'progress', '今日已学 6 词 · 已连续学习 1 天')

  // The starter message is read first, so the dot can only come from the reminder.
  const call = apiOf(page, learner)
  await call('messageReadAll')
  await page.reload()
  const home = await onScreen(page, Route.home)
  await expect(home.getByTestId('home-dot')).toHaveCount(0)

  // Thirty minutes on, for this learner's reviews.
  expect(await devCall<{ due: number }>(page.request, 'reviews-due', {}, learner.token)).toEqual({
    due: 6,
  })
  // The sweep's reminder reaches the open app through the push stream.
  await expect(home.getByTestId('home-dot')).toBeVisible({ timeout: 15_000 })
  const reminders = async () =>
    (
      await call('messageList', {
        page: 1,
        limit: 20,
      })
    ).data!.list.filter((m) => m.type_text === '复习提醒')
  // Exact equality: one reminder that counts all six, not one for each word.
  expect(await reminders()).toEqual([expect.objectContaining({ title: '有 6 个单词到了复习时间' })])
  await page.reload()
  await expect(home.getByTestId('home-box-2')).toContainText('复习 6 个单词')
  await statusLine(page, info, 'reviews-due', '6个单词待复习，点「AI 陪练」')
  await home.getByTestId('home-box-1').tap()
  await expect(page.getByText('请先完成复习任务后 才能开始新的学习')).toBeVisible()

  await home.getByTestId('home-box-2').tap()
  const dialogue = await onScreen(page, DIALOGUE)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const english = words.map((w) => w.word.english)
  // The learned words go into a single message, so one turn is enough to finish the task.
  await dialogue
    .getByTestId('ai-input')
    .fill(`I wrote ${english.join(', ')} in one sentence today.`)
  await dialogue.getByTestId('send').tap()
  await expect(dialogue.getByTestId('response')).toContainText('本次复习任务完成了')
  await page.getByRole('button', { name: '首页' }).tap()
  await statusLine(page, info, 'reviews-done', '今日已学 6 词 · 已连续学习 1 天')
  // One reminder for the wave, however long the sweep has run since.
  expect(await reminders()).toHaveLength(1)
  await expect((await onScreen(page, Route.home)).getByTestId('home-box-2')).toContainText(
    'AI 陪练',
  )
})

/**
 * Screenshot name, expected line and a maker for the learner. A batch takes six words: with 4 in
 * the bank the line asks for 2 more, and with 6 a batch can be started.
 */
const otherStates: [string, string, (page: Page) => Promise<Learner>][] = [
  ['empty', '点「单词输入」添加想学的单词', (page) => createLearner(page.request)],
  ['short', '点「单词输入」再添加2个单词', (page) => learnerWithWords(page, 4)],
  [
    'batch-open',
    '本组单词还没有学完，继续学习吧',
    async (page) => {
      const learner = await learnerWithWords(page, 6)
      await apiOf(page, learner)('batchStart')
      return learner
    },
  ],
]

for (const [name, text, make] of otherStates)
  test(`home with ${name.replace('-', ' ')}`, async ({ page }, info) => {
    // The state is made before the browser signs in, so home can show it without a reload.
    await signInBrowser(page, await make(page))
    await statusLine(page, info, name, text)
  })

test('the banner while the network is gone, on every screen', async ({ page }, info) => {
  await signInBrowser(page, await learnerWithWords(page, 6))
  const home = await onScreen(page, Route.home)
  await home.getByTestId('home-lexicon').tap()
  const bank = await onScreen(page, Route.wordBank)
  const banner = page.getByTestId('offline-banner')
  await expect(banner).toHaveCount(0)
  await page.context().setOffline(true)
  await expect(banner).toHaveText('网络不可用，请检查网络设置')
  // The screen keeps what it has; its failed calls change nothing on it.
  await bank.getByText('冷藏库').tap()
  await expect(bank.getByText('待学习')).toBeVisible()
  await shootBothSizes(page, info, 'offline-word-bank')
  // Back moves within the app already loaded, so it needs no network, and it shows that the banner
  // is not tied to one screen.
  await page.goBack()
  await onScreen(page, Route.home)
  await expect(banner).toBeVisible()
  await page.context().setOffline(false)
  await expect(banner).toHaveCount(0)
})
