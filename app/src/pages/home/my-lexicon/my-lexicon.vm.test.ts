/*
 * Drives the lexicon screen through a fake context whose list, count and flag endpoints give
 * canned answers. `setup` builds the screen from rows keyed by category, `open` runs the load and
 * show hooks and waits for their requests, and `shown` reads whichever list source is current. The
 * cases then switch tabs, move words to and from the cold store, start a batch and hand a category
 * back, comparing both the state and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import type { RequestBody } from '../../../common/api-client'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createMyLexiconScreen } from './my-lexicon.vm'

const LIST = 'wordbankList'
const COUNTS = 'wordbankCounts'
const HIDE = 'wordHide'
const RESTORE = 'coldStoreRestore'

/**
 * The row's own id is kept apart from the word's: `entry(2)` has id 102 and word_id 2, so a
 * request that sent the wrong one would fail its assertion.
 */
const entry = (id: number, english = `w${id}`) => ({
  id: 100 + id,
  word_id: id,
  state: 0,
  is_collect: 0,
  word: { id, english, chinese: `义${id}` },
})
/**
 * The flat shape, with no nested `word`, which `lexiconRow` reads for category 2. Its distinct
 * meaning text shows that the flat fields were used.
 */
const review = (id: number, english: string) => ({
  id: 900 + id,
  word_id: id,
  english,
  chinese: '复习义',
})

/** A bank whose category lists are given by type. */
function setup(bank: Record<number, object[]> = {}) {
  const f = fakeContext({ user: {} })
  // Both list sources call this one endpoint, so the answer is picked by the `type` in the body; a
  // category left out of `bank` comes back as an empty list.
  f.service.answer(LIST, (body: RequestBody) => {
    const rows = bank[Number(body.type)] ?? []
    return { code: 1, msg: '', data: { list: rows, total: rows.length, page: 1, limit: 20 } }
  })
  f.service.answer(COUNTS, {
    code: 1,
    msg: '',
    data: { unlearned: 5, learning: 1, unreview: 2, learned: 3, ignored: 4, collected: 0 },
  })
  f.service.answer('groundingFlags', { code: 1, msg: '', data: { android_grounding: 0 } })
  const vm = createMyLexiconScreen(f.ctx)
  return { ...f, vm }
}

async function open(t: ReturnType<typeof setup>) {
  t.vm.onLoad()
  t.vm.onShow()
  await settle()
}

const shown = (t: ReturnType<typeof setup>) =>
  t.vm.shownSource().state.list.map((r) => [r.word_id, r.english, r.chinese])

describe('my lexicon', () => {
  it('shows the counts and category 0 on show, and a tab loads its own category', async () => {
    const t = setup({ 0: [entry(1, 'apple')], 2: [review(7, 'river')] })
    await open(t)
    expect(t.vm.state.list.map((c) => `${c.name}${c.num}`)).toEqual([
      '待学习5',
      '学习中1',
      '待复习2',
      '已学完3',
      '冷藏库4',
      '收藏本0',
    ])
    expect(shown(t)).toEqual([[1, 'apple', '义1']])
    expect(t.vm.state.is_grounding).toBe(0)

    t.vm.onTab(2)
    await settle()
    expect(t.service.sent(LIST).at(-1)).toMatchObject({ type: 2, page: 1 })
    expect(shown(t)).toEqual([[7, 'river', '复习义']])
    // One request came from the show and one from the tab change.
    expect(t.service.sent(COUNTS)).toHaveLength(2)
  })

  it('keeps the previous counts when the counts request fails', async () => {
    const t = setup()
    await open(t)
    t.service.answer(COUNTS, { code: 0, msg: 'busy' })
    t.vm.onTab(1)
    await settle()
    // A refused answer returns before any number is written, so the 5 from the first load stays.
    expect(t.vm.state.list[0].num).toBe(5)
  })

  it('sends the row id as word_id into the cold store and as word_ids out of it', async () => {
    const t = setup({ 0: [entry(1, 'apple'), entry(2, 'pear')], 4: [entry(3, 'plum')] })
    t.service.answer(HIDE, { code: 1, msg: '已加入冷藏库', data: null })
    t.service.answer(RESTORE, { code: 1, msg: '已移出冷库', data: { restored: 1 } })
    await open(t)

    // The rows of category 0 sit in `data_list`; further down, the cold-store row is taken from
    // `lists`, which only ever asks for category 4.
    t.vm.onAskHide(t.vm.data_list.state.list[1])
    expect(t.vm.state).toMatchObject({ study: 'pear', word_id: 2, refrigeration_show: true })
    // Counted just before confirming, so the later check proves exactly one reload of the list.
    const lists = t.service.sent(LIST).length
    await t.vm.onConfirmHide()
    await settle()
    expect(t.vm.state.refrigeration_show).toBe(false)
    expect(t.service.sent(HIDE)).toEqual([{ word_id: 2 }])
    expect(t.ui.toasts).toEqual(['已加入冷藏库'])
    expect(t.service.sent(LIST)).toHaveLength(lists + 1)

    t.vm.onTab(4)
    await settle()
    t.vm.onAskRestore(t.vm.lists.state.list[0])
    expect(t.vm.state).toMatchObject({ study: 'plum', refrigeration_remove_show: true })
    await t.vm.onConfirmRestore()
    // A single id goes out as a bare number under `word_ids`, not as an array.
    expect(t.service.sent(RESTORE)).toEqual([{ word_ids: 3 }])
    expect(t.ui.toasts.at(-1)).toBe('已移出冷库')
  })

  it('shows a refused move’s message and reloads nothing', async () => {
    const t = setup({ 0: [entry(1)] })
    t.service.answer(HIDE, { code: 0, msg: '单词不在待学习中' })
    await open(t)
    const before = t.service.calls.length
    t.vm.onAskHide(t.vm.data_list.state.list[0])
    await t.vm.onConfirmHide()
    await settle()
    expect(t.ui.toasts).toEqual(['单词不在待学习中'])
    // Only the calls made since `before` are compared, which rules out a reload of either the list
    // or the counts.
    expect(t.service.calls.slice(before).map((c) => c.endpoint)).toEqual([HIDE])
  })

  it('"取消" closes a cold-store pop-up without a call', async () => {
    const t = setup({ 0: [entry(1)] })
    await open(t)
    t.vm.onAskHide(t.vm.data_list.state.list[0])
    t.vm.onCancelPopup()
    expect(t.vm.state.refrigeration_show).toBe(false)
    expect(t.service.sent(HIDE)).toEqual([])
  })

  // The second number is the shortfall against a batch of six: 6 - 5 = 1 and 6 - 0 = 6.
  it.each([
    [5, 1],
    [0, 6],
  ])('with %i words to learn "开始学习" asks for %i more', async (n, missing) => {
    const t = setup({ 0: Array.from({ length: n }, (_, i) => entry(i + 1)) })
    await open(t)
    t.vm.onStudy()
    expect(t.vm.state).toMatchObject({ deficiency_show: true, deficiency_num: missing })
    expect(t.nav.pushed).toEqual([])
    t.vm.onCloseDeficiency()
    expect(t.vm.state.deficiency_show).toBe(false)
  })

  it('starts a new batch with six words to learn', async () => {
    const t = setup({ 0: Array.from({ length: 6 }, (_, i) => entry(i + 1)) })
    await open(t)
    t.vm.onStudy()
    expect(t.nav.pushed).toEqual(['/pages/home/study/study'])
  })

  it('switches to the category the review lists hand back and opens them on the current one', async () => {
    const t = setup({ 3: [entry(9, 'done')] })
    await open(t)
    t.vm.onListen()
    // This is the second show after the one in `open`; the listener registered by the first is
    // kept rather than doubled.
    t.vm.onShow()
    t.events.emit('onReturn', 3)
    await settle()
    expect(t.vm.state.current).toBe(3)
    expect(shown(t)).toEqual([[9, 'done', '义9']])
    t.vm.onAiReview()
    expect(t.nav.pushed).toEqual([
      '/pages/home/personal-stereo/personal-stereo?current=0',
      '/pages/home/AI-review/AI-review?current=3',
    ])
    // Unloading ends the subscription, so the event that follows must leave the category at 3.
    t.vm.onUnload()
    t.events.emit('onReturn', 1)
    expect(t.vm.state.current).toBe(3)
  })

  it('keeps the dragged "听" button between 200 px and the screen height less 150 px', () => {
    const t = setup()
    // The offset of 28 in `disY` is taken off the touch first: 100 gives 72, raised to 200; 700
    // gives 672, lowered to 667 - 150 = 517; 328 gives 300, which is within the range.
    t.vm.onFloatDrag(100, 667)
    expect(t.vm.state.positionX).toBe(200)
    t.vm.onFloatDrag(700, 667)
    expect(t.vm.state.positionX).toBe(517)
    t.vm.onFloatDrag(328, 667)
    expect(t.vm.state.positionX).toBe(300)
  })

  it('a tap on a row asks for the word’s page by its dictionary id, in any category', async () => {
    const t = setup({ 0: [entry(1, 'apple')], 2: [review(7, 'river')] })
    t.service.answer('wordPage', { code: -1, msg: '单词不存在' })
    await open(t)
    t.vm.onOpenWord(t.vm.shownSource().state.list[0]!)
    t.vm.onTab(2)
    await t.settle()
    t.vm.onOpenWord(t.vm.shownSource().state.list[0]!)
    await t.settle()
    // The rows' own ids are 101 and 907, so these values show that the word id was sent for both
    // row shapes.
    expect(t.service.sent('wordPage')).toEqual([{ word_id: 1 }, { word_id: 7 }])
  })
})
