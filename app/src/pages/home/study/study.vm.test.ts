/*
 * Covers the listen-and-learn screen from loading a group to leaving it, including hiding and
 * collecting words. `setup` seeds the progress for step 11 and builds the view model, but leaves
 * `onLoad` to each test, so that answers can be queued or changed before the first request. With
 * type 1 the screen continues the open batch, without it a new one is started. Timers are real
 * here, since this screen changes page right after an accepted report.
 */
import { describe, expect, it } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import { undeclared } from '../../../testing/fake-service'
import { createStudyScreen } from './study.vm'

const ADVANCE = 'stepAdvance'
const HIDE = 'wordHide'

/**
 * By default entry 2 is already at 12, so the group is 1, 3, 4 while the batch counts four words.
 * Tests that hide a word rely on that difference.
 */
function setup(words = [entry(1, 11), entry(2, 12), entry(3, 11), entry(4, 11)], options = {}) {
  const t = learningContext(options)
  t.service.progress(11, words)
  const vm = createStudyScreen(t.ctx, { audio: t.audio })
  return { ...t, vm }
}

describe('listen and learn', () => {
  it('takes the first three words at 11, walks them and reports step 12 at once', async () => {
    const { vm, service, nav, toasts, played } = setup()
    await vm.onLoad({ type: '1' })
    expect(vm.state.list.map((e) => e.word_id)).toEqual([1, 3, 4])
    expect(vm.state.word_ids).toBe('1,3,4')
    // `data_num` counts the whole batch, including word 2 at step 12, and not just the three words
    // of the group.
    expect(vm.state.data_num).toBe(4)
    expect(vm.state.word).toMatchObject({ short_chinese: '义1' })
    await settle()
    expect(played).toEqual(['blob:/m/1.mp3'])

    // The caption changes only on the last word: index 0 of 3 still offers the next word, while
    // after two steps index 2 offers the next stage. Only the third `onNext` reports.
    expect(vm.caption.value).toBe('下一词')
    await vm.onNext()
    await vm.onNext()
    expect(vm.caption.value).toBe('下一步')
    expect(service.sent(ADVANCE)).toEqual([])
    await vm.onNext()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,3,4', step: 12, jump: 1 }])
    expect(nav.replaced).toEqual(['/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'])
    expect(toasts).toEqual([])
  })

  // A single word is first and last at once, so its caption is the final one from the start. One
  // `onNext` per word must end in exactly one report.
  it.each([
    [[entry(1, 11)], ['下一步']],
    [
      [entry(1, 11), entry(2, 11)],
      ['下一词', '下一步'],
    ],
  ])('captions a short group (%#) and reports from its last word', async (words, captions) => {
    const { vm, service } = setup(words)
    await vm.onLoad({ type: 1 })
    const seen: string[] = []
    for (let i = 0; i < words.length; i++) {
      seen.push(vm.caption.value)
      await vm.onNext()
    }
    expect(seen).toEqual(captions)
    expect(service.sent(ADVANCE)).toHaveLength(1)
  })

  it('starts a new batch without type 1', async () => {
    const { vm, service } = setup()
    // The new batch comes from the answer to `batchStart` alone; the progress seeded by `setup`
    // must not be requested.
    service.answer('batchStart', { code: 1, msg: '', data: [entry(7, 11), entry(8, 11)] })
    await vm.onLoad({})
    expect(service.sent('learningProgress')).toEqual([])
    expect(vm.state.word_ids).toBe('7,8')
  })

  it('reports once for quick repeated taps, and again after a failed report', async () => {
    const { vm, service, nav } = setup([entry(1, 11)])
    service.answer(ADVANCE, { code: 0, msg: 'busy' }, { code: 1, msg: '' })
    await vm.onLoad({ type: '1' })
    // The first pair uses up the refusal with one request. The second pair shares the accepted
    // one, and the tap after it sends nothing, which makes two in total.
    await Promise.all([vm.onNext(), vm.onNext()])
    expect(service.sent(ADVANCE)).toHaveLength(1)
    expect(nav.replaced).toEqual([])
    await Promise.all([vm.onNext(), vm.onNext()])
    await vm.onNext()
    expect(service.sent(ADVANCE)).toHaveLength(2)
    expect(nav.replaced).toHaveLength(1)
  })

  it('plays the female recording for reading voice 1 and stays silent when one fails', async () => {
    const { vm, played, audio } = setup(undefined, { reading_timbre: 1 })
    // The group is 1, 3, 4, so the failing recording belongs to the middle word. It leaves no
    // entry in `played`, and the walk still reaches index 2.
    audio.failing.add('/f/3.mp3')
    await vm.onLoad({ type: '1' })
    await vm.onNext()
    await vm.onNext()
    await settle()
    expect(played).toEqual(['blob:/f/1.mp3', 'blob:/f/4.mp3'])
    expect(vm.state.word_num).toBe(2)
  })

  it('hides the AI help while the store-listing flag is 1, as a number or a text', async () => {
    // Each row gives the two flags different meanings, so reading the wrong platform's flag would
    // flip the result. The second row has the flag as the text '1', which must count like the
    // number.
    for (const [platform, data, shown] of [
      ['android', { ios_grounding: 0, android_grounding: 1 }, false],
      ['android', { ios_grounding: 1, android_grounding: '1' }, false],
      ['android', { ios_grounding: 1, android_grounding: 0 }, true],
      ['ios', { ios_grounding: 0, android_grounding: 1 }, true],
      ['web', { ios_grounding: 0, android_grounding: 1 }, false],
    ] as const) {
      const { vm, service } = setup(undefined, { platform })
      // The flags come with code 0 and still have to be used; treating that code as a refusal
      // would give the same result for every row.
      service.answer('groundingFlags', undeclared({ code: 0, msg: '', data }))
      await vm.onLoad({ type: '1' })
      await settle()
      expect(vm.showAi.value).toBe(shown)
    }
  })

  it('opens the usage hint on the very first visit only, even without its text', async () => {
    const first = setup()
    // The text request is refused here, yet the hint opens and the visit is recorded, so neither
    // may depend on the content.
    first.service.answer('contentPage', { code: 0, msg: 'x' })
    await first.vm.onLoad({ type: '1' })
    expect(first.vm.state.hint_show).toBe(true)
    expect(first.store.get('is_first_hint')).toBe(1)
    const again = setup(undefined, { storage: { is_first_hint: 1 } })
    again.service.answer('contentPage', {
      code: 1,
      msg: '',
      data: { content: '<p>提示</p>' },
    })
    // On a later visit the text is still loaded although the hint stays closed.
    await again.vm.onLoad({ type: '1' })
    await settle()
    expect(again.vm.state.hint_show).toBe(false)
    expect(again.vm.state.content).toBe('<p>提示</p>')
  })

  it('moves to where the first loop stands when no word waits at 11', async () => {
    // All three words are at 14, past the steps of this screen, so the learner is sent on instead
    // of seeing an empty group.
    const { vm, nav } = setup([entry(1, 14), entry(2, 14), entry(3, 14)])
    await vm.onLoad({ type: '1' })
    expect(nav.replaced).toEqual(['/pages/home/audition-select/audition-select'])
  })

  it.each([
    [31, [entry(1, 34), entry(2, 31), entry(3, 31)], '/pages/home/scroll-spelling/scroll-spelling'],
    [13, [entry(1, 14), entry(2, 13), entry(3, 13)], '/pages/home/study-soundmark/study-soundmark'],
  ])(
    'a new batch that is the open one at step %s, with no word at 11, goes where that batch stands',
    async (step, words, target) => {
      const { vm, service, nav } = setup(words)
      // `setup` seeds the progress for step 11 only; here the same words are also made available
      // under the step where the batch stands.
      service.progress(step, words)
      service.answer('batchStart', { code: 1, msg: '', data: words })
      await vm.onLoad({})
      await settle()
      expect(nav.replaced).toEqual([target])
      // The list stays empty, so no word of the other stage is shown before the page changes.
      expect(vm.state.list).toEqual([])
    },
  )
})

describe('hiding a word', () => {
  it('allows one hide in a batch of four and then refuses', async () => {
    // The stored `delete_show` means that hiding no longer asks, whereas `state.delete_show` says
    // whether the pop-up is open. Here the first is true and the second stays false.
    const { vm, service, toasts } = setup(undefined, { storage: { delete_show: true } })
    await vm.onLoad({ type: '1' })
    vm.onNoAppear()
    await settle()
    expect(service.sent(HIDE)).toEqual([{ word_id: '1' }])
    expect(vm.state.delete_show).toBe(false)
    expect(vm.state.word).toMatchObject({ id: 3 })
    // One hide has brought the batch from four words to three, the minimum, so the second is
    // refused with a toast and without a request.
    vm.onNoAppear()
    await settle()
    expect(toasts).toEqual(['最少需剩余3个单词'])
    expect(service.sent(HIDE)).toHaveLength(1)
  })

  it('asks first; a tick then "取消" neither hides nor stores', async () => {
    const { vm, service, store } = setup()
    await vm.onLoad({ type: '1' })
    vm.onNoAppear()
    expect(vm.state.delete_show).toBe(true)
    vm.onHintTick()
    // The tick lives only in the screen state until a hide is confirmed; cancelling resets it, so
    // the next hide asks again.
    vm.onDeleteCancel()
    expect(vm.state).toMatchObject({ delete_show: false, no_hint: false })
    expect(service.sent(HIDE)).toEqual([])
    expect(store.get('delete_show')).toBeUndefined()
  })

  it('stores the tick with a confirmed hide and updates the caption and ids', async () => {
    // Two extra words at 12 make a batch of five, which leaves room for a hide while the group is
    // still 1, 2, 3.
    const words = [entry(1, 11), entry(2, 11), entry(3, 11), entry(4, 12), entry(5, 12)]
    const { vm, store, played } = setup(words)
    await vm.onLoad({ type: '1' })
    await vm.onNext()
    vm.onNoAppear()
    vm.onHintTick()
    await vm.confirmAppear()
    expect(store.get('delete_show')).toBe(true)
    expect(vm.state.word_ids).toBe('1,3')
    // The index stays at 1 when word 2 goes, and now points to word 3. That is the last of two
    // entries, so the caption changes too.
    expect(vm.state.word_num).toBe(1)
    expect(vm.caption.value).toBe('下一步')
    await settle()
    expect(played.at(-1)).toBe('blob:/m/3.mp3')
  })

  it('reports the entries before a hidden last entry at once', async () => {
    // The group is 1, 3, 4 and two steps lead to word 4. Hiding it leaves nothing to walk to, so 1
    // and 3 are reported without another tap.
    const { vm, service, nav } = setup(undefined, { storage: { delete_show: true } })
    await vm.onLoad({ type: '1' })
    await vm.onNext()
    await vm.onNext()
    vm.onNoAppear()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([{ word_ids: '1,3', step: 12, jump: 1 }])
    expect(nav.replaced).toEqual(['/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'])
  })

  it('loads the next group when the only entry is hidden', async () => {
    const words = [entry(1, 12), entry(2, 12), entry(3, 12), entry(4, 11)]
    const { vm, service } = setup(words, { storage: { delete_show: true } })
    await vm.onLoad({ type: '1' })
    // The progress is changed only after the first load, so that the reload finds a different word
    // at 11 and '5' proves that a new group was fetched.
    service.progress(11, [entry(1, 12), entry(2, 12), entry(3, 12), entry(5, 11)])
    vm.onNoAppear()
    await settle()
    expect(service.sent(ADVANCE)).toEqual([])
    expect(vm.state.word_ids).toBe('5')
  })

  it('counts hides afresh from a reloaded batch after a whole group was hidden', async () => {
    const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => entry(n, 11))
    const { vm, service, toasts } = setup(nine, { storage: { delete_show: true } })
    await vm.onLoad({ type: '1' })
    // From the next load on the service returns words 4 to 9, as if the first group had gone from
    // the plan.
    service.progress(11, nine.slice(3))
    for (let i = 0; i < 4; i++) {
      vm.onNoAppear()
      await settle()
      // The third hide empties the group and brings in the next one, so each round waits twice
      // before the following hide.
      await settle()
    }
    // Six words are left in the plan after the group of three went: the fourth hide is allowed.
    expect(service.sent(HIDE).map((b) => b.word_id)).toEqual(['1', '2', '3', '4'])
    expect(toasts).toEqual([])
  })

  it('keeps the pop-up and the word when the service refuses', async () => {
    const { vm, service } = setup()
    service.answer(HIDE, { code: 0, msg: 'no' })
    await vm.onLoad({ type: '1' })
    vm.onNoAppear()
    // `confirmAppear` is awaited directly, so the refusal has been handled by the time the open
    // pop-up and the three entries are checked.
    await vm.confirmAppear()
    expect(vm.state.delete_show).toBe(true)
    expect(vm.state.list).toHaveLength(3)
  })
})

describe('collecting and leaving', () => {
  it('sends collect under word_id and uncollect under word_ids, flipping on success only', async () => {
    // Word 1 starts as collected, so the first tap takes the uncollect path and the second, from
    // 0, the collect path.
    const { vm, service } = setup([entry(1, 11, { is_collect: 1 }), entry(2, 11)])
    await vm.onLoad({ type: '1' })
    expect(vm.state.is_collect).toBe(1)
    await vm.onCollect()
    expect(service.sent('wordUncollect')).toEqual([{ word_ids: '1' }])
    expect(vm.state.is_collect).toBe(0)
    // This refusal arrives while the flag is 0; a flip made before the answer would leave it at 1.
    service.answer('wordCollect', { code: 0, msg: '' })
    await vm.onCollect()
    expect(service.sent('wordCollect')).toEqual([{ word_id: '1' }])
    expect(vm.state.is_collect).toBe(0)
  })

  it('after a leave tick and "继续学习" asks again here, but a later screen leaves at once', async () => {
    const first = setup()
    await first.vm.onLoad({ type: '1' })
    first.vm.onBackPress()
    expect(first.vm.state.leave_show).toBe(true)
    first.vm.onLeaveTick()
    // Unlike the tick for hiding, this one is stored at once, before the learner decides to stay
    // or leave.
    expect(first.store.get('no_leave')).toBe(true)
    first.vm.onLeaveStay()
    // The value is in storage by now, yet this screen still asks; it takes effect for a screen
    // that loads with it, as `later` does.
    first.vm.onBackPress()
    expect(first.vm.state.leave_show).toBe(true)
    first.vm.onLeaveExit()
    expect(first.nav.relaunched).toEqual(['/pages/tab/home/home'])

    const later = setup(undefined, { storage: { no_leave: true } })
    await later.vm.onLoad({ type: '1' })
    later.vm.onBackPress()
    expect(later.vm.state.leave_show).toBe(false)
    expect(later.nav.relaunched).toEqual(['/pages/tab/home/home'])
  })

  it('closes an open AI overlay on back, whether or not leaving is stored', async () => {
    // With `no_leave` stored a back press normally relaunches the home page at once, so this case
    // shows that the overlay is handled first.
    for (const storage of [{}, { no_leave: true }]) {
      const { vm, nav } = setup(undefined, { storage })
      await vm.onLoad({ type: '1' })
      vm.onAitrue()
      expect(vm.state.ai_show).toBe(true)
      expect(vm.onBackPress()).toBe(true)
      expect(vm.state).toMatchObject({ ai_show: false, leave_show: false })
      expect(nav.relaunched).toEqual([])
      // The overlay is closed at this point; the plain call above opened it from the same state,
      // while `true` keeps it closed.
      vm.onAitrue(true)
      expect(vm.state.ai_show).toBe(false)
    }
  })
})
