/*
 * Takes a new learner's batch of six words through all four learning stages in the browser and
 * then checks that the word bank moved with it. The batch's words are read once from the service
 * after the first listening, and that one list drives each later screen, so the screens have to
 * present them in the service's order. Bank counts taken before and after frame the run, and both
 * readings start and end on the home screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { TOAST_NAMELESS, onScreen, screen, toast } from '../support/app'
import { learnerWithWords, signInBrowser } from '../support/learner'
import { Route, progress } from '../support/learning/batch'
import {
  chooseMeanings,
  dictate,
  exerciseWord,
  listenAndSelect,
  listenToGroup,
  matchPairs,
  matchTranscriptions,
  meaningBySound,
  scrollSpell,
} from '../support/learning/screens'
import { recordSounds } from '../support/sounds'

/** The word bank's count of one category, read from its tab. */
async function bankCounts(page: Page) {
  await page.getByTestId('home-lexicon').tap()
  const bank = await onScreen(page, Route.wordBank)
  const count = async (name: string) => {
    const tab = bank.getByRole('tab').filter({ hasText: name })
    // The count must have text before it is read: Number('') is 0, so an early read would pass for
    // an empty category.
    await expect(tab.locator('.pill-tabs__count')).not.toBeEmpty()
    return Number(await tab.locator('.pill-tabs__count').textContent())
  }
  const counts = { toLearn: await count('待学习'), learnt: await count('已学完') }
  // Back to home, because the caller taps a home box next and a second reading starts from there
  // too.
  await bank.getByRole('button', { name: '返回' }).tap()
  await onScreen(page, Route.home)
  return counts
}

test('one freshly formed batch of six words goes through every learning screen to completion', async ({
  page,
}) => {
  test.setTimeout(240_000)
  await recordSounds(page)
  const learner = await learnerWithWords(page, 12)
  await signInBrowser(page, learner)
  const cdp = await page.context().newCDPSession(page)
  const before = await bankCounts(page)
  // Twelve words are waiting and a batch takes six, so the batch cannot simply empty the category.
  expect(before.toLearn).toBe(12)

  // Stage 1, two groups of three: listen, meanings, transcriptions.
  await page.getByTestId('home-box-1').tap()
  await listenToGroup(page, true)
  // Read only after the first listening, when the batch exists. The group slices and the missed
  // word below rely on its length of six.
  const words = (await progress(page, learner)).words
  expect(words).toHaveLength(6)
  await chooseMeanings(page, words)
  await matchTranscriptions(page, cdp, true)
  await expect(toast(page, '选择完毕，开始下一组')).toBeVisible()
  await listenToGroup(page, false)
  await chooseMeanings(page, words)
  await matchTranscriptions(page, cdp, false)
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()

  // Stage 2, the whole batch at once.
  await listenAndSelect(page, words)
  await meaningBySound(page, words)
  await matchPairs(page, cdp, words)

  // Stage 3, two groups: the three word exercises per word, then scroll spelling.
  for (const [g, group] of [words.slice(0, 3), words.slice(3)].entries()) {
    // True for the first group only; joined with i === 0 it marks a single call out of six, the
    // first use of each screen.
    const first = g === 0
    for (const [i, w] of group.entries()) {
      // The meaning shows which word is being asked. Without this wait the answer could go to the
      // previous word, which may still be on screen.
      await expect(screen(page, Route.wordExercise).getByTestId('meaning')).toHaveText(
        w.word.short_chinese,
        { timeout: 10_000 },
      )
      await exerciseWord(page, cdp, w.word.english, first && i === 0)
    }
    await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
    for (const [i, w] of group.entries()) {
      await expect(screen(page, Route.scrollSpelling).getByTestId('meaning')).toHaveText(
        w.word.short_chinese,
        { timeout: 10_000 },
      )
      await scrollSpell(page, w.word.english, first && i === 0)
    }
  }
  // The second group's word-exercise toast has the same text and may still be fading out.
  await expect(toast(page, '选择完毕，即将进入下一阶段').last()).toBeVisible()

  // Stage 4: dictation with one missed word and its retry pass.
  const dictation = await onScreen(page, Route.dictation)
  const meaning = dictation.getByTestId('meaning')
  // The third word, so the first pass carries on with three more before the retry.
  const missed = words[2]
  for (const w of words) {
    await expect(meaning).toHaveText(w.word.short_chinese)
    if (w === words[0]) await checkA11y(page, TOAST_NAMELESS)
    if (w === missed) {
      // One letter that differs from the word's first, so it can never be right: "apple" gets q,
      // "quick" gets z. The screen then reveals the spelling, and the call after this block types
      // it correctly.
      await dictate(page, dictation, w.word.english[0] === 'q' ? 'z' : 'q')
      await expect(dictation.getByTestId('answer')).toContainText(w.word.english)
    }
    await dictate(page, dictation, w.word.english)
  }
  await expect(toast(page, '复习错误的单词')).toBeVisible()
  // Only the missed word comes back, and one right answer ends the batch. It is dictated three
  // times in all: wrong, corrected, retried.
  await expect(meaning).toHaveText(missed.word.short_chinese)
  await dictate(page, dictation, missed.word.english)
  await expect(toast(page, '恭喜您本组单词学习完毕')).toBeVisible()

  const completion = await onScreen(page, Route.completion)
  await expect(completion.getByTestId('greeting')).toContainText('恭喜你完成本组单词记忆！')
  await checkA11y(page, TOAST_NAMELESS)
  await completion.getByTestId('completion-home').tap()

  // Home: no batch in progress, and the bank's counts moved by the batch.
  const home = await onScreen(page, Route.home)
  await expect(home.getByTestId('home-status')).not.toContainText('本组单词还没有学完')
  await expect(home.getByTestId('home-box-1')).toContainText('开始记忆')
  expect((await progress(page, learner)).words).toEqual([])
  const after = await bankCounts(page)
  // With 12 to learn before, 6 must remain; the learnt count rises by the same 6, so no word is
  // lost or counted twice.
  expect(after).toEqual({ toLearn: before.toLearn - 6, learnt: before.learnt + 6 })
})
