/*
 * Exercises the parts that the word screens share: dropping a hidden word, pausing after a right
 * answer, shuffled passes and answer options. The kit and the passes work on one reactive state
 * object, so the tests read their results from that state. Outcomes such as next, finish and
 * emptied are callbacks that write their name to a list, which shows both which one ran and that
 * no other did.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLearningKit } from './kit'
import { entry, learningContext, seeded } from './learning.fixture'
import { optionsForCurrent } from './options'
import { createShuffledPasses } from './passes'
import { initialWordScreenState } from './word-walker'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(n: number) {
  const t = learningContext()
  const state = reactive(initialWordScreenState())
  const kit = createLearningKit(t.ctx, state, {
    planSize: () => state.list.length,
    // Does nothing, so that a test calls dropHidden itself and can look at the state before and
    // after.
    onHidden: () => undefined,
    audio: t.audio,
  })
  kit.walker.setList(Array.from({ length: n }, (_, i) => entry(i + 1, 14)))
  const calls: string[] = []
  const then = {
    next: () => void calls.push('next'),
    finish: async () => void calls.push('finish'),
    emptied: async () => void calls.push('emptied'),
  }
  return { ...t, state, kit, calls, then }
}

describe('dropping the hidden word', () => {
  // Columns after the name: list length, zero-based index of the current word, expected callbacks,
  // remaining ids, and the id shown afterwards. Ids start at 1, so index 2 of three words is id 3,
  // and dropping it leaves "1,2" with nothing to follow. A 0 in the last column skips the check of
  // the shown word.
  it.each([
    ['a word follows it', 3, 0, ['next'], '2,3', 2],
    ['it was the last, others remain', 3, 2, ['finish'], '1,2', 0],
    ['it was the only one', 1, 0, ['emptied'], '', 0],
  ])('%s', async (_name, n, at, calls, ids, current) => {
    const t = setup(n)
    t.kit.walker.makeCurrent(at, false)
    await t.kit.dropHidden(t.then)
    expect(t.calls).toEqual(calls)
    expect(t.state.word_ids).toBe(ids)
    expect(t.state.list.map((e) => e.word_id)).not.toContain(at + 1)
    if (current) expect(t.state.word).toMatchObject({ id: current })
  })

  it('a hide answered after the learner moved on drops the hidden word, not the one now shown', async () => {
    const t = setup(3)
    t.kit.walker.makeCurrent(0, false)
    // The answer is held back before the hide is sent, so the walker can move from word 1 to word
    // 2 while the hide of word 1 is in flight. The later drop must then remove id 1 and leave word
    // 2 in place without running a callback.
    const release = t.service.hold('wordHide')
    const hiding = t.kit.hide.confirmAppear()
    t.kit.walker.advance()
    release()
    await hiding
    await t.kit.dropHidden(t.then)
    expect(t.state.list.map((e) => e.word_id)).toEqual([2, 3])
    expect(t.state.word).toMatchObject({ id: 2 })
    expect(t.calls).toEqual([])
  })

  it('without `next` or `emptied`, those outcomes only drop the word', async () => {
    const t = setup(2)
    // The first drop has a word following and the second empties the list; neither is the finish
    // case, so the one callback given must stay silent.
    await t.kit.dropHidden({ finish: t.then.finish })
    expect(t.state.list.map((e) => e.word_id)).toEqual([2])
    await t.kit.dropHidden({ finish: t.then.finish })
    expect(t.calls).toEqual([])
    expect(t.state.list).toEqual([])
  })
})

describe('a right answer', () => {
  it('before the last word, toasts and moves on only after the delay', async () => {
    const t = setup(3)
    // The promise settles while the pause is still pending; if it waited for the pause, this await
    // would hang, as fake time moves just on the lines below.
    await t.kit.rightAnswer(800, t.then.finish, t.then.next)
    expect(t.toasts).toEqual(['选择正确'])
    expect(t.kit.pause.pending).toBe(true)
    vi.advanceTimersByTime(799)
    expect(t.state.word_num).toBe(0)
    expect(t.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.state.word_num).toBe(1)
    expect(t.calls).toEqual(['next'])
  })

  it('on the last word, finishes at once without a toast or a pause', async () => {
    const t = setup(2)
    t.kit.walker.makeCurrent(1, false)
    await t.kit.rightAnswer(800, t.then.finish, t.then.next)
    expect(t.calls).toEqual(['finish'])
    expect(t.toasts).toEqual([])
    expect(t.kit.pause.pending).toBe(false)
  })
})

describe('the handlers a screen passes on', () => {
  it('unload cancels a pending pause', async () => {
    const t = setup(3)
    await t.kit.rightAnswer(800, t.then.finish, t.then.next)
    t.kit.handlers.onUnload()
    vi.advanceTimersByTime(1000)
    expect(t.calls).toEqual([])
    expect(t.kit.pause.pending).toBe(false)
  })
})

describe('shuffled passes', () => {
  function passSetup() {
    const t = learningContext({ storage: { no_leave: true } })
    const words = Array.from({ length: 6 }, (_, i) => entry(i + 1, 14))
    t.service.progress(14, words)
    const state = reactive(initialWordScreenState())
    const kit = createLearningKit(t.ctx, state, {
      planSize: () => state.list.length,
      onHidden: () => undefined,
      audio: t.audio,
    })
    let asked = 0
    // The seeded generator makes the order repeatable. With real randomness, one shuffle of six
    // words in 720 would return the service order and fail the comparison below. The callback
    // counts how often a pass starts with a question.
    const passes = createShuffledPasses(t.ctx, kit, state, seeded(3), () => (asked += 1))
    return { ...t, state, passes, asked: () => asked }
  }
  const order = (state: { list: { word_id: number | string }[] }) =>
    state.list.map((e) => Number(e.word_id))

  it('load reads the ticks and walks the batch in a new order, reporting in the service order', async () => {
    const t = passSetup()
    await t.passes.load()
    expect(t.state.no_leave).toBe(true)
    // The default sort compares as text, which is right for ids of one digit but would put 10
    // before 2.
    expect([...order(t.state)].sort()).toEqual([1, 2, 3, 4, 5, 6])
    expect(order(t.state)).not.toEqual([1, 2, 3, 4, 5, 6])
    expect(t.state.word_ids).toBe('1,2,3,4,5,6')
    expect(t.state.word_num).toBe(0)
    expect(t.asked()).toBe(1)
  })

  it('restart reshuffles the same words from the first and keeps the ids', async () => {
    const t = passSetup()
    await t.passes.load()
    const first = order(t.state)
    // Moves to the middle of the pass, so the return to 0 is visible.
    t.state.word_num = 3
    t.passes.restart()
    expect([...order(t.state)].sort()).toEqual([1, 2, 3, 4, 5, 6])
    expect(order(t.state)).not.toEqual(first)
    expect(t.state.word_num).toBe(0)
    expect(t.state.word_ids).toBe('1,2,3,4,5,6')
    expect(t.asked()).toBe(2)
  })

  it('a failed load leaves the screen empty and asks nothing', async () => {
    const t = passSetup()
    // Replaces the progress answer that passSetup prepared, so it has to come before load.
    t.service.answer('learningProgress', { code: 0, msg: '失败' })
    await t.passes.load()
    expect(t.state.list).toEqual([])
    expect(t.asked()).toBe(0)
  })
})

describe('options for the current word', () => {
  it('are none once the list is empty, and come from the pool when one is given', () => {
    const words = [1, 2, 3, 4].map((n) => entry(n, 14))
    expect(optionsForCurrent({ list: [], word: words[0].word })).toEqual([])
    // A list of one word has no other meanings to offer, so the right answer stands alone; the
    // four-word pool below fills the options up to three.
    const own = optionsForCurrent({ list: words.slice(0, 1), word: words[0].word })
    expect(own.map((o) => o.txt)).toEqual(['义1'])
    const pooled = optionsForCurrent(
      { list: words.slice(0, 1), word: words[0].word },
      seeded(1),
      words,
    )
    expect(pooled).toHaveLength(3)
    expect(pooled.map((o) => o.txt)).toContain('义1')
  })
})
