/*
 * Covers the end of a batch, the rest after it, and the way from syllable division to scroll
 * spelling, in three tests that share no state. Two of them first move a new learner's batch to a
 * step through the service and sign the browser in afterwards, so that the app finds the batch
 * already there. The rest test needs no batch: it opens the completion screen by its address and
 * drives a fake clock.
 */
import { expect, test } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { TOAST_NAMELESS, onScreen, settled, toast } from '../support/app'
import { apiOf, learnerWithWords, signInBrowser, signedInLearner } from '../support/learner'
import { Route, batchAt, progress } from '../support/learning/batch'
import { dictate } from '../support/learning/screens'

test('dictation retries a missed word, reports the batch and opens the completion screen', async ({
  page,
}) => {
  const learner = await learnerWithWords(page)
  await batchAt(page, learner, [14, 21, 22, 31, 34, 35])
  // Read again after the batch has moved, because the loop below expects the screen to ask the
  // words in this order.
  const words = (await progress(page, learner)).words
  await signInBrowser(page, learner)
  await page.getByTestId('home-box-1').tap()

  const dictation = await onScreen(page, Route.dictation)
  const meaning = dictation.getByTestId('meaning')
  for (const [i, entry] of words.entries()) {
    await expect(meaning).toHaveText(entry.word.short_chinese)
    if (i === 0) {
      await checkA11y(page, TOAST_NAMELESS)
      // One letter that is sure to be wrong: q, or z for a word that itself begins with q.
      const wrong = entry.word.english[0] === 'q' ? 'z' : 'q'
      await dictate(page, dictation, wrong)
      // The right spelling shows; the boxes are empty again and nothing is toasted.
      await expect(dictation.getByTestId('answer')).toContainText(entry.word.english)
      await expect(toast(page, '拼写错误')).toHaveCount(0)
      await checkA11y(page, TOAST_NAMELESS)
    }
    // Spelling the word correctly now does not clear the miss: it is asked once more after the
    // last word, and only that second round finishes the batch.
    await dictate(page, dictation, entry.word.english)
    await expect(dictation.getByTestId('answer')).toHaveCount(0)
  }
  await expect(toast(page, '复习错误的单词')).toBeVisible()
  await expect(meaning).toHaveText(words[0].word.short_chinese)
  expect((await progress(page, learner)).step, 'nothing is reported before a clean pass').toBe(35)
  await dictate(page, dictation, words[0].word.english)
  await expect(toast(page, '恭喜您本组单词学习完毕')).toBeVisible()

  const completion = await onScreen(page, Route.completion)
  const ids = words.map((w) => w.word.id).join(',')
  // The ids are joined, quoted as a JSON string and then encoded: ids 1 and 2 give "1,2" in
  // quotes, which becomes %221%2C2%22 in the address. The rest test below builds its address in
  // the same form.
  expect(page.url()).toContain(`word_ids=${encodeURIComponent(JSON.stringify(ids))}`)
  await expect(completion.getByTestId('greeting')).toHaveText(
    `${learner.userinfo.user_nickname}，恭喜你完成本组单词记忆！`,
  )
  await expect(completion.getByTestId('ai-review')).toContainText('从30分钟后到30天')
  await checkA11y(page, TOAST_NAMELESS)
  // With the batch finished, the service holds no current words for this learner.
  expect((await progress(page, learner)).words).toEqual([])

  // Another batch goes through the word bank, which comes back here; home empties the stack.
  await completion.getByTestId('again').tap()
  await onScreen(page, Route.wordBank)
  await page.goBack()
  await onScreen(page, Route.completion)
  await completion.getByTestId('completion-home').tap()
  await onScreen(page, Route.home)
  await page.goBack()
  await onScreen(page, Route.home)
})

test('the completion rest counts five minutes down and then asks the learner back', async ({
  page,
}) => {
  // Installed before the first page loads, so that the countdown's timers run on the fake clock.
  await page.clock.install()
  await signedInLearner(page, page.request)
  await page.goto(`/#/${Route.completion}?word_ids=${encodeURIComponent('"1,2"')}`)
  const completion = await onScreen(page, Route.completion)
  await completion.getByTestId('rest').tap()
  const countdown = completion.getByTestId('countdown')
  // The installed clock still moves on with real time, so a second may have passed before the text
  // is read.
  await expect(countdown).toHaveText(/05:00|04:59/)
  await expect(completion.getByTestId('rest')).toHaveCount(0)
  await checkA11y(page)
  // Four minutes leave about 01:00 of the five. The 01:01 run further down goes one second past
  // zero, so the end is reached even if no real time has passed in between.
  await page.clock.runFor('04:00')
  await expect(countdown).toHaveText(/01:0\d|00:59/)
  await page.clock.runFor('01:01')
  const over = page.getByTestId('rest-over')
  await expect(over).toContainText('学习时间到！')
  await expect(over).toContainText('你已经休息五分钟啦~')
  await expect(completion.getByTestId('rest')).toBeVisible()
  await settled(page)
  await checkA11y(page)
  await over.getByRole('button', { name: '去学习' }).tap()
  await onScreen(page, Route.wordBank)
})

test('syllable division shows the word at step 32 and leads through listening grouping to scroll spelling', async ({
  page,
}) => {
  const learner = await learnerWithWords(page)
  const words = await batchAt(page, learner, [14, 21, 22, 31])
  const first = words[0]
  // Only the first word moves on to step 32; the rest of the batch stays at 31. The division
  // screen must therefore pick this word out.
  const moved = await apiOf(page, learner)('stepAdvance', {
    word_ids: String(first.word_id),
    step: 32,
    jump: 0,
  })
  // Code 1 means success; the service's own message is shown if the move is refused.
  expect(moved.code, moved.msg).toBe(1)
  await signInBrowser(page, learner)
  await page.goto(`/#/${Route.syllabification}`)

  const division = await onScreen(page, Route.syllabification)
  await expect(division.getByTestId('word')).toHaveText(first.word.english)
  await expect(division.getByTestId('phonetic')).toContainText(first.word.phonetic_symbol)
  await expect(division.getByTestId('letter-boxes').locator('span')).toHaveCount(
    first.word.english.length,
  )
  await checkA11y(page)
  await division.getByRole('button', { name: '返回' }).tap()
  const leave = page.getByTestId('leave-popup')
  await expect(leave).toContainText('现在离开，本环节将在下次重新学习，确认退出吗？')
  await leave.getByRole('button', { name: '继续学习' }).tap()
  await expect(leave).toBeHidden()
  await division.getByTestId('confirm').tap()

  const grouping = await onScreen(page, Route.grouping)
  await expect(grouping.getByTestId('meaning')).toHaveText('老师')
  // Slots count from 0. The blanks are 1, 3 and 5, and e, c and e fill them, as in "teacher" for
  // 老师.
  const blank = (i: number) => grouping.getByTestId(`slot-${i}`)
  await expect(blank(1)).toBeFocused()
  await checkA11y(page)
  // A capital E is not accepted for e: the focus stays on the blank, and the letter has to be
  // deleted before the right one is typed.
  await page.keyboard.type('E')
  await expect(blank(1)).toBeFocused()
  await page.keyboard.press('Backspace')
  await page.keyboard.type('e')
  await expect(blank(3)).toBeFocused()
  await page.keyboard.type('c')
  await expect(blank(5)).toBeFocused()
  // Scroll spelling may pass the learner on at once, so its address is caught as it opens.
  const leadsOn = page.waitForURL(new RegExp(Route.scrollSpelling))
  await page.keyboard.type('e')
  await leadsOn
})
