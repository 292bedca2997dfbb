/*
 * Completes the phonetic and matching boards without a single drag and checks that screen, live
 * region and service agree. In both tests a learner is brought to the right step over the API, a
 * wrong pair is tried first, and the right pairs follow until the board reports the group as done.
 * That report, the stepAdvance request, is sent by the last pair, so advanceBody has to be
 * listening before that pair is made. The expected words and ids come from the learner's batch,
 * not from the screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { BodyOf } from '@lexitide/contract'
import { checkA11y } from '../support/axe'
import { onScreen, settled, toast } from '../support/app'
import { isCallOf, learnerWithWords, signInBrowser } from '../support/learner'
import { Route, batchAt, progress, type BatchWord } from '../support/learning/batch'
import { BOARD_COLOURS, FIXED_GREEN } from '../support/learning/screens'
import { recordSounds, sounds } from '../support/sounds'

/*
 * The two drag boards completed by taps alone, as a learner who cannot drag does:
 * one tap on an item, one on its partner. Each result is read out by the board's
 * live region; the requests and the way on are those of the drags.
 */

/** What the board's live region says now. */
const said = (board: Locator) => board.locator('[aria-live]').last()

/**
 * Returns what the board sent when act finished a group. The wait and the action start together;
 * awaiting the action first could let the request pass unseen.
 */
async function advanceBody(page: Page, act: () => Promise<void>) {
  const [request] = await Promise.all([
    page.waitForRequest((r) => isCallOf('stepAdvance', r.url())),
    act(),
  ])
  return request.postDataJSON() as BodyOf<'stepAdvance'>
}

/** Pairs every chip of the board by taps: chip then card, and card then chip, in turn. */
async function pairByTaps(board: Locator, byId: Map<string, BatchWord['word']>) {
  const chips = board.locator('button[data-testid^="chip-"]')
  // Counted once at the start, because a placed chip drops out of this list. For the same reason
  // the first chip is always the next one to pair.
  const count = await chips.count()
  for (let i = 0; i < count; i++) {
    // Chip and card carry the same id: chip-12 gives 12, which leads to card-12.
    const id = (await chips.first().getAttribute('data-testid'))!.slice('chip-'.length)
    const card = board.getByTestId(`card-${id}`)
    // With three chips, the first and third go chip first and the second goes card first, so a
    // single group exercises both directions.
    if (i % 2 === 0) {
      await chips.first().tap()
      await card.tap()
    } else {
      await card.tap()
      // The card must be seen as picked before its chip is tapped, or the second tap could count
      // as a first one.
      await expect(card).toHaveAttribute('aria-pressed', 'true')
      await board.getByTestId(`chip-${id}`).tap()
    }
    const word = byId.get(id)!
    await expect(card).toHaveAttribute('data-matched', 'true')
    await expect(card).toHaveAccessibleName(
      new RegExp(`^${word.short_chinese}\\s*${word.phonetic_symbol}\\s*，已配对$`),
    )
    // The last pair is left out because it ends the group, and the board then moves on with its
    // own message.
    if (i < count - 1)
      await expect(said(board)).toHaveText(
        `配对正确：${word.short_chinese} ${word.phonetic_symbol}`,
      )
  }
}

test('the phonetic board is completed by taps, a wrong pair first', async ({ page }) => {
  await recordSounds(page)
  const learner = await learnerWithWords(page)
  await batchAt(page, learner, [12, 13])
  await signInBrowser(page, learner)
  await page.getByTestId('home-box-1').tap()
  let board = await onScreen(page, Route.soundmark)
  // More than one hint popup may be in the page, so the visible one is chosen.
  await page
    .getByTestId('hint-popup')
    .filter({ visible: true })
    .getByRole('button', { name: '我知道了' })
    .tap()
  await expect(board.getByText('也可以先点音标，再点它的汉意')).toBeVisible()
  const chips = board.locator('button[data-testid^="chip-"]')
  await expect(chips).toHaveCount(3)
  const { words } = await progress(page, learner)
  // The keys are strings because the ids are read from test ids in the page, where they are text.
  const byId = new Map(words.map((w) => [String(w.word.id), w.word]))
  // The number of sounds before the first tap, compared again once the group is finished.
  const heard = (await sounds(page)).length

  // A chip, then the card of another word: nothing is filled, and the board says why.
  const [first, other] = await Promise.all(
    [0, 1].map(async (i) => (await chips.nth(i).getAttribute('data-testid'))!.slice(5)),
  )
  await chips.first().tap()
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(said(board)).toHaveText(`已选音标 ${byId.get(first)!.phonetic_symbol}，再点它的汉意`)
  // Animations are left to end first: colours caught halfway through a fade would spoil the
  // contrast check.
  await settled(page)
  await checkA11y(page, BOARD_COLOURS)
  await page.screenshot({ path: test.info().outputPath('phonetic-picked.png') })
  await board.getByTestId(`card-${other}`).tap()
  await expect(said(board)).toHaveText(
    `配对不对：${byId.get(first)!.phonetic_symbol} 不是${byId.get(other)!.short_chinese}的音标`,
  )
  await expect(board.locator('[data-matched="true"]')).toHaveCount(0)
  // A wrong pair is reported here by the live region alone, unlike on the matching board, which
  // also shows a toast.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // Builds the expected list for one group of three: ids(0) covers words 0 to 2 and ids(3) covers
  // words 3 to 5. It uses word_id, the batch's reference, where the chips use the id of the word
  // itself.
  const ids = (from: number) =>
    words
      .slice(from, from + 3)
      .map((w) => w.word_id)
      .join(',')
  // Six words at 13: three remain after this group, so the loop goes round again.
  expect(await advanceBody(page, () => pairByTaps(board, byId))).toEqual({
    word_ids: ids(0),
    step: 14,
    jump: 0,
  })
  await expect(toast(page, '选择完毕，开始下一组')).toBeVisible()
  // The board plays nothing, tapped or dragged.
  expect((await sounds(page)).length).toBe(heard)
  board = await onScreen(page, Route.soundmark)
  // Three unmatched cards prove that the second group is on the board; the finished one would show
  // them as matched.
  await expect(board.locator('[data-matched="false"]')).toHaveCount(3)
  // The step is 14 for both groups. What differs is jump, which is 1 now that no words remain and
  // the learner moves to the next stage.
  expect(await advanceBody(page, () => pairByTaps(board, byId))).toEqual({
    word_ids: ids(3),
    step: 14,
    jump: 1,
  })
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
  await onScreen(page, Route.listenSelect)
})

test('the matching board is completed by taps and keys, a wrong pair first', async ({ page }) => {
  const learner = await learnerWithWords(page)
  const words = await batchAt(page, learner, [14, 21, 22])
  await signInBrowser(page, learner)
  await page.getByTestId('home-box-1').tap()
  const board = await onScreen(page, Route.matching)
  await expect(board.getByText('也可以先点一个词，再点它的配对')).toBeVisible()
  await expect(board.locator('[data-testid^="left-"]')).toHaveCount(words.length)
  const [a, b] = words
  // Both sides are addressed by the id of the batch entry, so the two halves of a pair differ only
  // in their prefix.
  const left = (w: (typeof words)[number]) => board.getByTestId(`left-${w.id}`)
  const right = (w: (typeof words)[number]) => board.getByTestId(`right-${w.id}`)

  await left(a).tap()
  await expect(left(a)).toHaveAttribute('aria-pressed', 'true')
  await expect(said(board)).toHaveText(`已选 ${a.word.english}，再点它的配对`)
  await page.screenshot({ path: test.info().outputPath('matching-picked.png') })
  await right(b).tap()
  await expect(toast(page, '选择错误')).toBeVisible()
  await expect(said(board)).toHaveText(
    `选择错误：${a.word.english} 和 ${b.word.short_chinese} 不是一对`,
  )
  await expect(left(a)).toHaveAttribute('data-paired', 'false')
  // A wrong pair also drops the first choice, so the next tap starts a new pair and does not
  // complete the old one.
  await expect(left(a)).toHaveAttribute('aria-pressed', 'false')
  await expect(page.locator('.van-toast').filter({ hasText: '选择错误' })).toBeHidden()

  // The meaning first this time.
  await right(a).tap()
  await left(a).tap()
  await expect(left(a)).toHaveAttribute('data-paired', 'true')
  await expect(said(board)).toHaveText(`连线正确：${a.word.english} ${a.word.short_chinese}`)
  // By keys, as a switch or a keyboard presses them.
  await left(b).focus()
  // Enter on a focused item does the work of a tap, for the first choice and for its partner
  // alike.
  await page.keyboard.press('Enter')
  await right(b).focus()
  await page.keyboard.press('Enter')
  await expect(right(b)).toHaveAttribute('data-paired', 'true')
  // The first two words are already paired and the last is held back: with six words this loop
  // takes the third, fourth and fifth.
  for (const w of words.slice(2, -1)) {
    await left(w).tap()
    await right(w).tap()
    await expect(right(w)).toHaveAttribute('data-paired', 'true')
  }
  await settled(page)
  await checkA11y(page, FIXED_GREEN)
  await page.screenshot({ path: test.info().outputPath('matching-by-taps.png') })

  // Kept until now because this pair completes the board. Made any earlier, it would send the
  // request with nobody listening and take the board away before the accessibility check.
  const last = words.at(-1)!
  const body = await advanceBody(page, async () => {
    await left(last).tap()
    await right(last).tap()
  })
  // One request covers the whole batch in its own order. This board has no groups of three, so
  // jump is 1 the first time.
  expect(body).toEqual({ word_ids: words.map((w) => w.word_id).join(','), step: 31, jump: 1 })
  await expect(toast(page, '选择完毕，即将进入下一阶段')).toBeVisible()
  await onScreen(page, Route.wordExercise)
})
