/*
 * Covers a learner's own words from gathering to reading. The first test builds up one picked list
 * by typing, searching and photographing, claims it, then moves a word into the cold store and
 * back; each step relies on the list the previous one left, so their order matters. The second
 * claims a single word through the service and checks the page that opens from its row.
 * Accessibility checks run along the way, while each popup or screen is still open.
 */
import path from 'node:path'
import { expect, test, type Locator } from '@playwright/test'
import { STATUS_COLOURS, a11y, onScreen, toast } from '../support/app'
import { callApi, signedInLearner } from '../support/learner'
import { importAllChips, photographList } from '../support/photo-import'
import { touchDragIn } from '../support/touch'

const ADD = 'pages/home/add-word/add-word'
const SEARCH = 'pages/home/search-word/search-word'
const LEXICON = 'pages/home/my-lexicon/my-lexicon'
const WORD_LIST = path.join(import.meta.dirname, '../fixtures/word-list.png')
const PHOTO_WORDS = ['window', 'garden', 'orange', 'summer']

/**
 * A locator is evaluated at each use, so calling this again after an import reads the list as it
 * then stands.
 */
const pickedWords = (add: Locator) => add.getByTestId('add-row').locator('.picked__en')

test('a new learner gathers words three ways, claims them free and files one in the cold store', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signedInLearner(page, page.request)
  await a11y(page, STATUS_COLOURS)
  await page.getByTestId('home-box-0').tap()

  // Typed list with one word the dictionary lacks.
  const add = await onScreen(page, ADD)
  await expect(add.getByTestId('add-empty')).toContainText('没有数据哦~')
  await a11y(page)
  await add.getByTestId('add-import').tap()
  const importPopup = page.getByTestId('import-popup')
  // Mixes an ASCII comma, a full-width semicolon and a space as separators. The bare 2 is no word,
  // so just zzqxv is reported as missing, which gives the count of 1 below.
  await importPopup.getByTestId('import-box').fill('apple, banana；zzqxv 2')
  await a11y(page)
  await importPopup.getByTestId('import-submit').tap()
  const missing = page.getByTestId('missing-popup')
  await expect(missing).toContainText('发现1个平台未录入的词语')
  // The known words are taken over at once, while the popup about the missing one is still open.
  await expect(pickedWords(add)).toHaveText(['apple', 'banana'])
  await a11y(page)
  await missing.getByRole('checkbox', { name: 'zzqxv' }).tap()
  await missing.getByTestId('missing-report').tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(missing).toBeHidden()
  // Reporting closes both popups; one left open would lie over the search button tapped next.
  await expect(importPopup).toBeHidden()

  // Two more from the dictionary search.
  await add.getByTestId('add-search').tap()
  const search = await onScreen(page, SEARCH)
  await a11y(page)
  for (const word of ['river', 'pencil']) {
    await search.getByTestId('search-input').fill(word)
    // The exact name matters, as a search may also list longer words that contain the typed one.
    const row = search.getByRole('article', { name: word, exact: true })
    await expect(row).toBeVisible()
    await row.getByTestId('search-add').tap()
    await expect(toast(page, '添加成功')).toBeVisible()
  }
  // The results are still those for "pencil", which was just picked, so adding the first row again
  // must be refused. The list checked below therefore holds four words, not five.
  await search.getByTestId('search-row').first().getByTestId('search-add').tap()
  await expect(toast(page, '请勿重复添加')).toBeVisible()
  await search.getByTestId('search-done').tap()
  await onScreen(page, ADD)
  await expect(pickedWords(add)).toHaveText(['apple', 'banana', 'river', 'pencil'])

  // A photographed word list through the file input.
  const recognition = await photographList(page, add, WORD_LIST)
  // Recognition takes a while, hence up to 20 seconds for the chips to appear.
  await expect(recognition.getByTestId('chip')).toHaveText(PHOTO_WORDS, { timeout: 20_000 })
  await a11y(page)
  await importAllChips(page, recognition)
  // Eight words in the order they were gathered. Its length feeds the later counts, so another
  // word here carries through to them, but not to the fixed price.
  const all = ['apple', 'banana', 'river', 'pencil', ...PHOTO_WORDS]
  await expect(pickedWords(add)).toHaveText(all)

  // Claimed on the free allowance.
  const bar = add.getByTestId('add-bar')
  await expect(bar).toContainText(`已添加${all.length}个单词`)
  // The full price for eight words, ¥0.10 each, shown beside the free claim.
  await expect(bar.getByTestId('add-full-price')).toHaveText('¥0.80')
  await a11y(page)
  await bar.getByRole('button', { name: '0 元试学' }).tap()
  await expect(toast(page, '试学领取成功')).toBeVisible()

  const lexicon = await onScreen(page, LEXICON)
  await expect(lexicon.getByTestId('lexicon-tab-0')).toContainText(`${all.length}待学习`)
  const rows = lexicon.getByTestId('lexicon-row')
  await expect(rows).toHaveCount(all.length)
  await a11y(page)

  // The listen button follows a drag only within its limits.
  const cdp = await page.context().newCDPSession(page)
  const listen = page.getByTestId('lexicon-listen')
  const b = (await listen.boundingBox())!
  // Grabs the button 28 px below its top and drops it at y 40, which would put the top at 12; it
  // has to stop at 200.
  await touchDragIn(cdp, 10, { x: b.x + b.width / 2, y: b.y + 28 }, { x: b.x + b.width / 2, y: 40 })
  await expect(listen).toHaveCSS('top', '200px')
  // The top is now 200, so y 228 is the same grab point. Dropping at 660 would put the top at 632,
  // but it stops at 667 - 150 = 517.
  await touchDragIn(cdp, 10, { x: b.x + b.width / 2, y: 228 }, { x: b.x + b.width / 2, y: 660 })
  await expect(listen).toHaveCSS('top', `${667 - 150}px`)
  // A drag must not count as a tap on the button, so the lexicon is still the screen shown.
  await expect(page).toHaveURL(new RegExp(LEXICON))

  // Into the cold store by swiping the first row, and back out of it.
  const first = rows.first()
  // Read from the row before the swipe, since the row then leaves this list. The buttons and
  // popups below are found by this word, whichever one comes first.
  const word = (await first.locator('.lexicon__en').textContent())!.trim()
  // Measured after the drags, just before use. The swipe runs leftwards at mid-height, from 20 px
  // inside the right edge to 40 px from the left one, and uncovers the row's button.
  const r = (await first.boundingBox())!
  await touchDragIn(
    cdp,
    10,
    { x: r.x + r.width - 20, y: r.y + r.height / 2 },
    { x: r.x + 40, y: r.y + r.height / 2 },
  )
  await lexicon.getByRole('button', { name: `${word} 加入冷库` }).tap()
  const hide = page.getByTestId('lexicon-hide-popup')
  await expect(hide).toContainText(`确定将"${word}"加入冷库`)
  // The swipe's own button asks only to hide the word; its page stays closed.
  await expect(page.getByTestId('word-sheet')).toBeHidden()
  await a11y(page)
  await hide.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '已加入冷藏库')).toBeVisible()
  // One of the eight has left this tab, and the cold store's tab counts it instead.
  await expect(rows).toHaveCount(all.length - 1)
  await expect(lexicon.getByTestId('lexicon-tab-4')).toContainText('1冷藏库')

  await lexicon.getByTestId('lexicon-tab-4').tap()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(word)
  await a11y(page)
  await rows
    .first()
    .getByRole('button', { name: `${word} 移出冷库` })
    .tap()
  const restore = page.getByTestId('lexicon-restore-popup')
  await expect(restore).toContainText(`确定将"${word}"移除冷库`)
  await restore.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '已移出冷库')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await lexicon.getByTestId('lexicon-tab-0').tap()
  // All eight are back, so the word returned to the category it came from.
  await expect(rows).toHaveCount(all.length)
  await expect(lexicon.getByTestId('lexicon-tab-0')).toContainText(`${all.length}待学习`)
})

test('a tap on a word of my lexicon opens its page with both voices, meanings, forms, examples and standing', async ({
  page,
}, testInfo) => {
  const learner = await signedInLearner(page, page.request)
  const found = await callApi(page.request, 'wordsSubmit', { words: 'run' }, learner.token)
  // With one submitted word this is a single id. The recording's address below is built from it,
  // so a second word would turn it into a comma-separated list that matches no file.
  const ids = found.data!.add_words.join(',')
  const claim = await callApi(page.request, 'wordOrder', { word_ids: ids }, learner.token)
  // The second argument puts the service's own message into the failure report.
  expect(claim.code, claim.msg).toBe(1)
  // Opened after the claim, so the list already holds the word when it loads.
  await page.goto(`/#/${LEXICON}`)
  const lexicon = await onScreen(page, LEXICON)
  const row = lexicon.getByTestId('lexicon-row')
  await expect(row).toHaveCount(1)

  await row.tap()
  const sheet = page.getByTestId('word-sheet')
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('run')
  await expect(sheet.getByTestId('word-ipa')).toHaveText('/rʌn/')
  await expect(sheet.getByTestId('word-meanings').locator('li')).toHaveText([
    'v. 跑；经营',
    'n. 跑步',
  ])
  await expect(sheet.getByTestId('word-forms')).toHaveText('ran · running · runs')
  // The sentence and its translation are matched with any whitespace between them, or none, so the
  // layout may change without breaking this.
  await expect(sheet.getByTestId('word-examples').locator('li')).toHaveText([
    /I run around the playground every morning\.\s*我每天早上绕着操场跑步。/,
  ])
  await expect(sheet.getByTestId('word-standing')).toHaveText('待学习')
  await a11y(page)

  // Each button fetches its own voice's recording.
  for (const [button, voice] of [
    ['word-play-female', 'f'],
    ['word-play-male', 'm'],
  ] as const) {
    // The wait starts before the tap; started afterwards, it could miss a request that had already
    // left.
    const fetched = page.waitForRequest(new RegExp(`/media/words/${ids}-${voice}\\.mp3`))
    await sheet.getByTestId(button).tap()
    await fetched
  }
  await page.screenshot({ path: testInfo.outputPath('word-sheet-375x667.png') })

  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
  // The tabs still switch categories underneath.
  await lexicon.getByTestId('lexicon-tab-3').tap()
  // The only word is still to be learnt, so an empty list proves that the tab switched.
  await expect(row).toHaveCount(0)
})
