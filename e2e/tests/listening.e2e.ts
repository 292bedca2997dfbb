/*
 * Drives one signed-in learner through reviewing learnt words by ear and then in a dialogue with
 * the AI partner. A script planted in the page logs real media events, and the test compares that
 * log with the words it picked from the list. Control goes from the word bank to the walkman list,
 * the player and back, then to the AI review list and the dialogue. The batch has to be taken
 * through its steps first, since both lists are expected to show six learnt words. What is picked
 * on one screen becomes the expected value on the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { withFakeMicrophone } from '../support/chromium'
import { TOAST_NAMELESS, onScreen, settled, shootBothSizes, toast } from '../support/app'
import type { BankEntryRow, BodyOf } from '@lexitide/contract'
import { apiOf, isCallOf, learnerWithWords, signInBrowser } from '../support/learner'
import { Route, batchAt } from '../support/learning/batch'

// Chromium's own fake microphone, granted without asking (the AI dialogue asks for it).
test.use({ launchOptions: withFakeMicrophone('--autoplay-policy=no-user-gesture-required') })

const WALKMAN = 'pages/home/personal-stereo/personal-stereo'
const AI_REVIEW = 'pages/home/AI-review/AI-review'
const HEAR = 'pages/home/hear/hear'
const DIALOGUE = 'pages/AI/ai-dialogue/ai-dialogue'
const EVERY_STEP = [12, 13, 14, 21, 22, 31, 32, 34, 35, 1]

/** Notes every media element the page starts and the "playing" and "ended" events of each. */
async function watchMedia(page: Page) {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts,
  // so watchMedia has to be called before the app is opened. Each full load starts with an empty
  // set and log.
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>()
    const log: Array<[string, string]> = []
    Object.assign(window, { __media: { seen, log } })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element gets its listeners on its first play alone. Without the set, an element played
      // three times would log its third "playing" event three times.
      if (!seen.has(this)) {
        seen.add(this)
        // The source is read when the event fires, not when play is called, so one element that is
        // given new sources in turn logs each of them.
        for (const type of ['playing', 'ended'])
          this.addEventListener(type, () => log.push([type, new URL(this.currentSrc).pathname]))
      }
      // The native method needs the element as its receiver, and its promise goes back to the app,
      // which sees the same result as without the hook.
      return play.call(this)
    }
  })
  // The returned reader can be called repeatedly and gives the state at that moment. Elements
  // cannot leave the page, so they are reduced to a count and a flag here; with no element seen
  // yet, paused is true.
  return () =>
    page.evaluate(() => {
      const m = (window as unknown as { __media: { seen: Set<HTMLMediaElement>; log: string[][] } })
        .__media
      return { elements: m.seen.size, paused: [...m.seen].every((e) => e.paused), log: m.log }
    })
}

test('review by ear and with the AI partner: pick, play on real media events, back to the bank', async ({
  page,
}) => {
  // The recordings play in real time, and one wait below may alone take 30 seconds.
  test.setTimeout(120_000)
  await page.context().grantPermissions(['microphone'])
  const media = await watchMedia(page)
  const learner = await learnerWithWords(page, 6, { reading_timbre: 1 })
  await batchAt(page, learner, EVERY_STEP)
  await signInBrowser(page, learner)

  await page.getByTestId('home-lexicon').tap()
  const bank = await onScreen(page, Route.wordBank)
  await bank.getByTestId('lexicon-listen').tap()

  // The walkman list opens on the bank's category; the learnt words are in "已学完".
  const walkman = await onScreen(page, WALKMAN)
  await expect(walkman.getByTestId('picks-tab-0')).toHaveAttribute('aria-selected', 'true')
  await walkman.getByTestId('picks-tab-3').tap()
  const rows = walkman.getByTestId('picks-row')
  await expect(rows).toHaveCount(6)
  const start = walkman.getByTestId('stereo-start')
  await expect(start).toHaveText('开始随身听 0 词')
  await expect(start).toHaveAttribute('aria-disabled', 'true')
  // The button is aria-disabled, so an ordinary tap would wait for it to become enabled. Forcing
  // the tap skips that wait and shows that with 0 words picked the list stays open.
  await start.tap({ force: true })
  await expect(walkman).toBeVisible()
  // Rows with gaps between them are picked, so a player that simply ran down the list would show a
  // wrong second word.
  for (const i of [0, 2, 4]) await rows.nth(i).tap()
  await expect(start).toHaveText('开始随身听 3 词')
  const picked = await Promise.all(
    [0, 2, 4].map(async (i) => (await rows.nth(i).locator('.picks__en').textContent())!.trim()),
  )
  await checkA11y(page)
  await shootBothSizes(page, test.info(), 'walkman-list')

  await start.tap()
  const hear = await onScreen(page, HEAR)
  const english = hear.getByTestId('hear-english')
  await expect(english).toHaveText(picked[0])
  await checkA11y(page)
  await hear.getByTestId('hear-play').tap()
  await expect(hear.getByRole('button', { name: '暂停' })).toBeVisible()

  // The English recording, the meaning in Mandarin, the spelling, then the next word: all on
  // the real element's own "ended" events.
  await expect(english).toHaveText(picked[1], { timeout: 30_000 })
  const heard = await media()
  expect(heard.elements).toBe(1)
  // The log also holds "ended" entries, which are dropped here to leave the sources in the order
  // they began.
  const played = heard.log.filter(([type]) => type === 'playing').map(([, src]) => src)
  // Characters other than A to Z have no letter recording to expect: a spelling such as
  // "ice-cream" would give eight letters, so the first ten sources are compared below. Anything
  // after those already belongs to the next word and is cut off.
  const letters = [...picked[0].toUpperCase()].filter((c) => /[A-Z]/.test(c))
  expect(played.slice(0, 2 + letters.length)).toEqual([
    expect.stringMatching(/^\/media\/words\/\d+-f\.mp3$/),
    expect.stringMatching(/^\/media\/words\/\d+-cf\.mp3$/),
    ...letters.map((c) => `/static/mp3/girl/${c}.mp3`),
  ])
  await shootBothSizes(page, test.info(), 'player')

  // Random order from the playlist's label.
  await hear.getByTestId('hear-list').tap()
  const playlist = page.getByTestId('hear-playlist-popup')
  // An array makes this check the number and order of rows as well as their text. The optional
  // group allows for the label on the row being played.
  await expect(playlist.getByTestId('hear-row')).toHaveText(
    picked.map((w) => new RegExp(`^\\s*(正在播放)?\\s*${w}`)),
  )
  await playlist.getByTestId('hear-sequence').tap()
  await expect(toast(page, '已切换为随机播放')).toBeVisible()
  await expect(playlist.getByTestId('hear-sequence')).toHaveText('随机播放')
  // The value is stored as JSON, so the quotation marks are part of it: it is the string 2, not
  // the number.
  expect(await page.evaluate(() => localStorage.getItem('sequence'))).toBe('"2"')
  await settled(page)
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, test.info(), 'player-playlist')
  await expect(page.getByRole('button', { name: '关闭播放列表' })).toBeVisible()
  // The overlay above the sheet closes it (the turning record below keeps it from being "stable").
  await page.touchscreen.tap(187, 60)
  await expect(playlist).toBeHidden()

  // The sleep timer: a chip arms it and switches it on.
  await hear.getByTestId('hear-settings').tap()
  const settings = page.getByTestId('hear-settings-popup')
  await expect(settings).toContainText('播放设置')
  await expect(settings.getByTestId('hear-setting-0')).toContainText('重复1遍')
  await settings.getByTestId('hear-chip-15').tap()
  await expect(settings.getByTestId('hear-chip-15')).toHaveText('15分')
  // The countdown may already have ticked from 15:00 to 14:59 when it is read, so both minutes are
  // accepted.
  await expect(settings.getByTestId('hear-countdown')).toHaveText(/^1[45]:\d\d$/)
  await expect(settings.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await settled(page)
  await checkA11y(page)
  await shootBothSizes(page, test.info(), 'player-settings')
  await expect(page.getByRole('button', { name: '关闭播放设置' })).toBeVisible()
  await page.touchscreen.tap(187, 60)
  await expect(settings).toBeHidden()

  // Back to the walkman list, its selection as it was, then back to the bank on "已学完".
  await page.getByRole('button', { name: '返回' }).tap()
  await onScreen(page, WALKMAN)
  await expect(start).toHaveText('开始随身听 3 词')
  // Leaving the player must also stop the sound: each element that ever played has to be paused by
  // now.
  expect((await media()).paused).toBe(true)
  await walkman.getByTestId('stereo-exit').tap()
  await onScreen(page, Route.wordBank)
  // The bank was left on its first category, so this tab shows that it took over the one chosen in
  // the walkman list.
  await expect(bank.getByTestId('lexicon-tab-3')).toHaveAttribute('aria-selected', 'true')

  // The AI review list: two words, and the dialogue about exactly those two.
  await bank.getByTestId('lexicon-ai-review').tap()
  const review = await onScreen(page, AI_REVIEW)
  await expect(review.getByTestId('picks-tab-3')).toHaveAttribute('aria-selected', 'true')
  const reviewRows = review.getByTestId('picks-row')
  await expect(reviewRows).toHaveCount(6)
  await review.getByTestId('review-start').tap()
  await expect(toast(page, '请选择需要复习的单词')).toBeVisible()
  await reviewRows.nth(1).tap()
  await reviewRows.nth(3).tap()
  const pair = await Promise.all(
    [1, 3].map(async (i) => (await reviewRows.nth(i).locator('.picks__en').textContent())!.trim()),
  )
  await settled(page)
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, test.info(), 'ai-review-list')
  // The wait is set up before the tap, or the request could be gone before anyone listened. It is
  // awaited further down, once the dialogue is on screen.
  const started = page.waitForRequest((r) => isCallOf('aiReviewStart', r.url()))
  await review.getByTestId('review-start').tap()
  const dialogue = await onScreen(page, DIALOGUE)
  const ids = (await started).postDataJSON() as BodyOf<'aiReviewStart'>
  const learnt = await apiOf(page, learner)('wordbankList', { type: 3, page: 1, limit: 20 })
  // Every category but the due reviews lists bank entries.
  const entries = learnt.data!.list as BankEntryRow[]
  // The list shows spellings while the request carries ids, so the learner's own bank entries
  // serve to translate one into the other.
  const idOf = new Map(entries.map((r) => [r.word.english, r.word_id]))
  expect(ids.word_ids).toBe(pair.map((w) => idOf.get(w)).join(','))
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

  // The partner takes the two words in the order picked: the first, then, once used, the second.
  const say = async (text: string) => {
    // Counting the replies before sending lets the check wait for one more, so an older reply is
    // never taken for the answer.
    const count = await dialogue.getByTestId('response').count()
    await dialogue.getByTestId('ai-input').fill(text)
    await dialogue.getByTestId('send').tap()
    await expect(dialogue.getByTestId('response')).toHaveCount(count + 1)
    return dialogue.getByTestId('response').last()
  }
  await expect(await say('你好')).toContainText(`“${pair[0]}”`)
  await expect(await say(`Look: ${pair[0]}, ${pair[0]}!`)).toContainText(`“${pair[1]}”`)
})
