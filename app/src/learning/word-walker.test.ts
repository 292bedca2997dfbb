/*
 * Exercises the collect toggle against a fake service: both directions, a repeated tap, a refusal,
 * and an answer that arrives after the learner moved on. The star lives in two places, the list
 * entry and the screen state, and the tests check both.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { entry, learningContext, settle } from './learning.fixture'
import { createCollectToggle } from './word-walker'

const COLLECT = 'wordCollect'
const UNCOLLECT = 'wordUncollect'

function setup(isCollect: 0 | 1 = 0) {
  const t = learningContext()
  const list = reactive([entry(1, 35, { is_collect: isCollect }), entry(2, 35)])
  const state = reactive({ index: 0, is_collect: isCollect })
  // The current entry is looked up through `state.index` at call time, so changing the index moves
  // the walk while a request is pending.
  const onCollect = createCollectToggle(t.ctx, state, () => list[state.index])
  return { ...t, list, state, onCollect }
}

describe('collect toggle', () => {
  it.each<[0 | 1, typeof COLLECT | typeof UNCOLLECT, Record<string, string>, number]>([
    [0, COLLECT, { word_id: '1' }, 1],
    [1, UNCOLLECT, { word_ids: '1' }, 0],
  ])('from %i it sends %s and keeps the new state', async (from, key, body, to) => {
    const t = setup(from)
    await t.onCollect()
    expect(t.service.sent(key)).toEqual([body])
    expect(t.state.is_collect).toBe(to)
    expect(t.list[0].is_collect).toBe(to)
  })

  it('a second tap while the first is under way sends nothing', async () => {
    const t = setup()
    // Left unawaited on purpose: the call runs up to its first await, so its busy flag is already
    // set when the second tap comes.
    const first = t.onCollect()
    await t.onCollect()
    await first
    expect(t.service.sent(COLLECT)).toHaveLength(1)
  })

  it('a refused request changes nothing', async () => {
    const t = setup()
    t.service.answer(COLLECT, { code: 0, msg: '失败' })
    await t.onCollect()
    await settle()
    expect(t.state.is_collect).toBe(0)
    expect(t.list[0].is_collect).toBe(0)
  })

  it('answered after the walk moved on, only the entry keeps it', async () => {
    const t = setup()
    const sent = t.onCollect()
    // Entry 2 is current when the answer arrives, so entry 1 becomes 1 while the screen's star
    // stays 0.
    t.state.index = 1
    await sent
    expect(t.list[0].is_collect).toBe(1)
    expect(t.state.is_collect).toBe(0)
  })
})
