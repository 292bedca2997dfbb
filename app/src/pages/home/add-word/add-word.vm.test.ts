/*
 * Exercises the add-word screen, including its photo import and list management, through a fake
 * context whose service answers are scripted by name. setup scripts the answers that opening
 * needs, open runs the page's load and show, and withPicked goes on to deliver ids the way another
 * screen would. Tests then call the screen's actions and check state, recorded requests, toasts
 * and navigation. Since onLoad and onShow start requests without returning them, settle must run
 * before anything loaded is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestBody } from '../../../common/api-client'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createAddWordScreen } from './add-word.vm'

const PICKED = 'wordsByIds'
const SUBMIT = 'wordsSubmit'
const RECOGNISE = 'pictureWords'
const REPORT = 'missingWordsReport'
const TAKE = 'wordOrder'
const USER = 'userInfo'

/**
 * Keyed by id. An unknown id is dropped from the answer, and so is the empty string that
 * ''.split(',') yields, so asking for no ids gives an empty list.
 */
const DICTIONARY: Record<string, string> = {
  1: 'apple',
  2: 'banana',
  3: 'cherry',
  4: 'pie',
  5: 'pear',
}

function setup(user: { residual_free_word?: number } = {}) {
  const f = fakeContext({ user })
  f.service.answer('priceConfig', { code: 1, msg: '', data: { word_unit_price: '0.10' } })
  f.service.answer('groundingFlags', { code: 1, msg: '', data: { android_grounding: 1 } })
  // The reply is a deep copy of the session's user, so the refresh on show keeps the allowance a
  // test has set without sharing the object.
  f.service.answer(USER, { code: 1, msg: '', data: JSON.parse(JSON.stringify(f.session.userInfo)) })
  // The picked words of the ids asked, known ids only, in the asked order.
  f.service.answer(PICKED, (body: RequestBody) => ({
    code: 1,
    msg: '',
    data: String(body.word_ids)
      .split(',')
      .filter((id) => DICTIONARY[id])
      .map((id) => ({ id: Number(id), english: DICTIONARY[id], chinese: `义${id}` })),
  }))
  const vm = createAddWordScreen(f.ctx)
  return { ...f, vm }
}

/**
 * onLoad has to come first: it subscribes to idList, which withPicked relies on.
 */
async function open(t: ReturnType<typeof setup>, query = {}) {
  t.vm.onLoad(query)
  t.vm.onShow()
  await settle()
}

/** A screen with these ids picked. */
async function withPicked(ids: string, user = {}) {
  const t = setup(user)
  await open(t)
  // The event only stores the ids; the rows are fetched by the onShow that follows.
  t.events.emit('idList', { word_ids: ids })
  t.vm.onShow()
  await settle()
  return t
}

describe('add words: loading', () => {
  it.each([
    [{ empty: '1' }, '全部单词已学完，请添加新的单词'],
    [{}, '没有数据哦~'],
  ])('opened with %j says %s for an empty list', async (query, text) => {
    const t = setup()
    await open(t, query)
    expect(t.vm.state.empty_view_text).toBe(text)
    expect(t.vm.state.word_unit_price).toBe('0.10')
    expect(t.service.sent('priceConfig')).toEqual([{ module: 'order' }])
    // The request goes out even with nothing picked, and the empty answer leaves the list empty.
    expect(t.service.sent(PICKED)).toEqual([{ word_ids: '' }])
  })

  it('loads nothing personal when signed out', async () => {
    const f = fakeContext()
    const vm = createAddWordScreen(f.ctx)
    // onLoad is left out on purpose, as it asks for the price config whether or not anyone is
    // signed in.
    vm.onShow()
    expect(f.service.calls).toEqual([])
  })

  it('shows the words the search screen added once it is shown again', async () => {
    const t = await withPicked('2,1')
    // The rows follow the order of the ids, 2 before 1, not the order of the dictionary.
    expect(t.vm.state.lists.map((w) => w.english)).toEqual(['banana', 'apple'])
    expect(t.vm.state.word_ids).toBe('2,1')
    // Each onShow refreshes the user, and this screen has been shown twice.
    expect(t.service.sent(USER).length).toBeGreaterThanOrEqual(2)
  })

  it('keeps the list when a reload fails', async () => {
    const t = await withPicked('1')
    // Replaces the answer from setup, so the next load is refused and must leave the rows alone.
    t.service.answer(PICKED, { code: 0, msg: 'busy' })
    t.vm.onShow()
    await settle()
    expect(t.vm.state.lists.map((w) => w.id)).toEqual([1])
  })
})

describe('add words: typed import', () => {
  it('sends the Latin-letter runs and adds the found words after the earlier ones', async () => {
    const t = await withPicked('5')
    // Word 5 is already picked and comes back among the found ids. It must keep its first place
    // and not appear twice: '5' joined with 1, 5, 2, 4 gives '5,1,2,4'.
    t.service.answer(SUBMIT, {
      code: 1,
      msg: '',
      data: { new_words: ['Cherry'], add_words: [1, 5, 2, 4] },
    })
    t.vm.onOpenImport()
    // A digit, full-width punctuation and a hyphen all end a word, so 'banana2' gives banana and
    // 'Cherry-pie' gives two words. Capitals are kept.
    t.vm.state.words = 'apple banana2,；Cherry-pie'
    await t.vm.onSubmitImport()
    expect(t.service.sent(SUBMIT)).toEqual([{ words: 'apple,banana,Cherry,pie' }])
    expect(t.vm.state).toMatchObject({
      word_ids: '5,1,2,4',
      txt_show: false,
      words: '',
      add_show: true,
    })
    // Words the dictionary lacks start unticked; nothing is reported until the learner picks them.
    expect(t.vm.state.new_words).toEqual([{ txt: 'Cherry', show: false }])
    expect(t.service.sent(PICKED).at(-1)).toEqual({ word_ids: '5,1,2,4' })
    expect(t.vm.state.lists.map((w) => w.english)).toEqual(['pear', 'apple', 'banana', 'pie'])
  })

  it('sends only the words of a pasted textbook list', async () => {
    const t = setup()
    await open(t)
    t.service.answer(SUBMIT, { code: 1, msg: '', data: { new_words: [], add_words: [] } })
    t.vm.onOpenImport()
    // Holds one of each thing to strip: headings, numbering, IPA, parts of speech and Chinese. The
    // second heading sits at the end of a word's line, so dropping whole heading lines would not
    // be enough.
    t.vm.state.words = 'Unit 2\n1. wildlife /ˈwaɪldlaɪf/ n. 野生动物\n2. habitat n. 栖息地 Unit 3'
    await t.vm.onSubmitImport()
    expect(t.service.sent(SUBMIT)).toEqual([{ words: 'wildlife,habitat' }])
  })

  it.each([
    ['no Latin letter', '苹果，123'],
    ['only a heading and parts of speech', 'Unit 2\nn. adj. 野生的'],
  ])('refuses a text with %s', async (_, text) => {
    const t = setup()
    await open(t)
    // The pop-up need not be open, as the submission reads only the text in the state.
    t.vm.state.words = text
    await t.vm.onSubmitImport()
    expect(t.ui.toasts).toEqual(['请输入需导入内容'])
    expect(t.service.sent(SUBMIT)).toEqual([])
  })

  it('keeps the cleaned text and the pop-up when the submission is refused', async () => {
    const t = setup()
    await open(t)
    t.service.answer(SUBMIT, { code: 0, msg: '一次最多提交 500 个单词' })
    t.vm.onOpenImport()
    t.vm.state.words = 'one two'
    await t.vm.onSubmitImport()
    // The text is rewritten as 'one,two' before it is sent, so that form is what stays for a
    // retry.
    expect(t.vm.state).toMatchObject({ words: 'one,two', txt_show: true, word_ids: '' })
    expect(t.ui.toasts).toEqual(['一次最多提交 500 个单词'])
  })
})

describe('add words: missing-word report', () => {
  async function withMissing() {
    const t = setup()
    await open(t)
    t.service.answer(SUBMIT, {
      code: 1,
      msg: '',
      data: { new_words: ['zzq', 'qqz', 'xyzzy'], add_words: [] },
    })
    // Three unknown words and no known ones, so the missing-word pop-up opens while the picked
    // list stays empty.
    t.vm.state.words = 'zzq qqz xyzzy'
    await t.vm.onSubmitImport()
    return t
  }

  it('reports the ticked words and closes the pop-ups', async () => {
    const t = await withMissing()
    t.service.answer(REPORT, { code: 1, msg: '提交成功', data: { reported: 2 } })
    t.vm.onTickNewWord(0)
    t.vm.onTickNewWord(2)
    // Ticked and then unticked, so the middle word must be absent from the report.
    t.vm.onTickNewWord(1)
    t.vm.onTickNewWord(1)
    await t.vm.onReport()
    expect(t.service.sent(REPORT)).toEqual([{ words: 'zzq,xyzzy' }])
    expect(t.ui.toastLog.at(-1)).toEqual({ text: '提交成功', icon: 'success', duration: undefined })
    expect(t.vm.state.add_show).toBe(false)
  })

  it.each([
    [-900, '请先选择需提交的单词'],
    [0, '服务繁忙'],
  ])('sends an empty report too and shows code %i as %s', async (code, toast) => {
    const t = await withMissing()
    // Both cases carry the same service message. For -900 the screen must show its own text
    // instead; for 0 it passes the message on.
    t.service.answer(REPORT, { code, msg: '服务繁忙' })
    await t.vm.onReport()
    expect(t.service.sent(REPORT)).toEqual([{ words: '' }])
    expect(t.ui.toasts.at(-1)).toBe(toast)
    expect(t.vm.state.add_show).toBe(true)
  })
})

describe('add words: photo import', () => {
  it('uploads all six pictures in order and recognises only the first', async () => {
    const t = setup()
    await open(t)
    // Seven pictures are on offer against a limit of six, so the seventh must not be uploaded.
    t.platform.picker.next = [1, 2, 3, 4, 5, 6, 7].map((n) => `file:///p${n}.jpg`)
    t.service.answer(RECOGNISE, { code: 1, msg: '', data: ['apple', 'pear'] })
    await t.vm.onCamera()
    expect(t.platform.picker.requests).toEqual([{ count: 6 }])
    expect(t.service.uploads.map((u) => u.name)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `p${n}.jpg`))
    expect(t.service.sent(RECOGNISE)).toEqual([{ image_url: '/uploads/1' }])
    // The first text belongs to the upload and the second to the recognition, which starts once
    // all the uploads are done.
    expect(t.ui.loadings).toEqual(['上传中', '加载中...'])
    expect(t.ui.loading).toBe(false)
    expect(t.vm.state.recognition_show).toBe(true)
    expect(t.vm.state.recognition_list).toEqual([
      { txt: 'apple', show: false },
      { txt: 'pear', show: false },
    ])
  })

  it('recognises the first picture that went up when earlier ones fail', async () => {
    const t = setup()
    await open(t)
    t.platform.picker.next = ['file:///a.jpg', 'file:///b.jpg']
    // Upload answers are used in order: a.jpg fails and b.jpg succeeds. Only pictures that went up
    // are handed on, so b.jpg becomes the first.
    t.service.answerUpload('fail', { code: 1, msg: '', data: { url: '/uploads/b.jpg', id: 2 } })
    t.service.answer(RECOGNISE, { code: 1, msg: '', data: [] })
    await t.vm.onCamera()
    expect(t.service.sent(RECOGNISE)).toEqual([{ image_url: '/uploads/b.jpg' }])
  })

  it('stays as it was when no picture went up, or none was chosen', async () => {
    const t = setup()
    await open(t)
    // The picker has nothing queued here, which stands for a learner who backs out: no upload and
    // no toast.
    await t.vm.onCamera()
    expect(t.service.uploads).toEqual([])
    t.platform.picker.next = ['file:///a.jpg']
    t.service.answerUpload('fail')
    await t.vm.onCamera()
    expect(t.ui.toasts).toEqual(['图片上传失败，请重试'])
    // The loading sign goes up before the check for uploaded pictures, so this path has to take it
    // down again.
    expect(t.ui.loading).toBe(false)
    expect(t.service.sent(RECOGNISE)).toEqual([])
    expect(t.vm.state.recognition_show).toBe(false)
  })

  it('"全选" never unselects, and "一键导入" sends the chips in order after asking', async () => {
    const t = setup()
    await open(t)
    t.platform.picker.next = ['file:///a.jpg']
    t.service.answer(RECOGNISE, { code: 1, msg: '', data: ['pie', 'apple', 'zzq'] })
    t.service.answer(SUBMIT, { code: 1, msg: '', data: { new_words: [], add_words: [4, 1] } })
    await t.vm.onCamera()

    t.vm.onImportRecognised()
    expect(t.ui.toasts).toEqual(['请先选择单词'])
    expect(t.vm.state.to_lead_show).toBe(false)

    // One chip is ticked before "全选" and the button is pressed twice; an action that toggled would
    // leave some chips off.
    t.vm.onChip(2)
    t.vm.onSelectAllChips()
    t.vm.onSelectAllChips()
    expect(t.vm.state.recognition_list.map((c) => c.show)).toEqual([true, true, true])
    // Unticks 'zzq', so the joined text holds just the two remaining words.
    t.vm.onChip(2)
    t.vm.onImportRecognised()
    expect(t.vm.state).toMatchObject({ recognition_words: 'pie,apple', to_lead_show: true })

    // Nothing is sent until this confirmation; the step before it only builds the text and opens
    // the question.
    await t.vm.onConfirmLead()
    expect(t.service.sent(SUBMIT)).toEqual([{ words: 'pie,apple' }])
    expect(t.vm.state).toMatchObject({
      to_lead_show: false,
      recognition_show: false,
      recognition_list: [],
      add_show: false,
      word_ids: '4,1',
    })
    expect(t.vm.state.lists.map((w) => w.english)).toEqual(['pie', 'apple'])
  })
})

describe('add words: managing the list', () => {
  it('deletes the first and second of three and keeps the third', async () => {
    const t = await withPicked('1,2,3')
    t.vm.onToggleManage()
    t.vm.onRow(0)
    t.vm.onRow(1)
    expect(t.vm.state).toMatchObject({ delete_num: 2, check_all: false })
    t.vm.onDelete()
    expect(t.vm.state.delete_show).toBe(true)
    await t.vm.onConfirmDelete()
    // The remaining ids are sent back to the service, so the list on screen is a fresh load and
    // not just a shortened copy.
    expect(t.service.sent(PICKED).at(-1)).toEqual({ word_ids: '3' })
    expect(t.vm.state.lists.map((w) => w.english)).toEqual(['cherry'])
    expect(t.vm.state.delete_num).toBe(0)
  })

  it('ticks every row with "全选", unticks them again, and empties the list on delete', async () => {
    const t = await withPicked('1,2')
    t.vm.onRow(0)
    t.vm.onRow(1)
    // Ticking the last open row by hand has to switch "全选" on, which is why the next press clears
    // the ticks instead of setting them.
    expect(t.vm.state.check_all).toBe(true)
    t.vm.onCheckAll()
    expect(t.vm.state).toMatchObject({ check_all: false, delete_num: 0 })
    // With no row ticked, this gives a toast and does not ask for confirmation.
    t.vm.onDelete()
    expect(t.ui.toasts).toEqual(['请选择删除内容'])
    t.vm.onCheckAll()
    expect(t.vm.state.lists.every((w) => w.show)).toBe(true)
    expect(t.vm.state.delete_num).toBe(2)
    t.vm.onDelete()
    await t.vm.onConfirmDelete()
    expect(t.service.sent(PICKED).at(-1)).toEqual({ word_ids: '' })
    // An empty list needs its own care: every() over no rows is true, yet check_all must end up
    // false.
    expect(t.vm.state).toMatchObject({ lists: [], check_all: false })
  })
})

describe('add words: taking the words', () => {
  // Faked for this group because a successful claim leaves the page through a one-second timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses to take an empty list', async () => {
    const t = setup()
    await open(t)
    await t.vm.onTake()
    expect(t.ui.toasts).toEqual(['尚未选择购买单词'])
    expect(t.service.sent(TAKE)).toEqual([])
  })

  it('claims the words on the allowance and gives way to the word bank a second later', async () => {
    // An allowance of 2 against 2 words is just enough. The bar still shows the full price, 2 ×
    // 0.10 = 0.20.
    const t = await withPicked('1,2', { residual_free_word: 2 })
    expect(t.vm.bar.value).toMatchObject({ free: true, button: '0 元试学', price: '0.20' })
    t.service.answer(TAKE, {
      code: 1,
      msg: '试学领取成功',
      data: { granted: 2, residual_free_word: 0 },
    })
    // Only the id text is untidy; the two rows stay, so the claim is still free. The blank and the
    // repeated 1 must be gone from the order.
    t.vm.state.word_ids = '1,,2,1'
    await t.vm.onTake()
    expect(t.service.sent(TAKE)).toEqual([{ word_ids: '1,2' }])
    expect(t.ui.toasts).toEqual(['试学领取成功'])
    vi.advanceTimersByTime(999)
    expect(t.nav.replaced).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.replaced).toEqual(['/pages/home/my-lexicon/my-lexicon'])
  })

  it('opens the purchase summary when the allowance falls one word short', async () => {
    const t = await withPicked('1,2', { residual_free_word: 1 })
    expect(t.vm.bar.value.button).toBe('开始学习')
    await t.vm.onTake()
    // No order may be placed here; the ids travel in the address and payment is left to the next
    // page.
    expect(t.service.sent(TAKE)).toEqual([])
    expect(t.nav.pushed).toEqual(['/pages/home/advance-payment/advance-payment?word_ids=1,2'])
  })

  it('says why a claim was refused and stays', async () => {
    const t = await withPicked('1', { residual_free_word: 5 })
    t.service.answer(TAKE, { code: 0, msg: '免费额度不足' })
    await t.vm.onTake()
    // Twice the delay of a successful claim, so a page change that had been scheduled would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    expect(t.ui.toasts).toEqual(['免费额度不足'])
    expect(t.nav.replaced).toEqual([])
  })

  it('opens the search screen with the picked ids', async () => {
    const t = await withPicked('1,2')
    t.vm.onSearch()
    expect(t.nav.pushed).toEqual(['/pages/home/search-word/search-word?word_ids=1,2'])
  })
})
