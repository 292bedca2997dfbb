/*
 * Exercises the board's logic without a DOM: `board` loads a group through a fake service, and the
 * tests then make touch and tap calls and read `state` and the recorded events. Cards and chips
 * are shuffled separately, so the tests look items up by word id instead of by position. Drags are
 * measured against made-up rectangles, while taps need none. The final block checks the clamping
 * of a dragged chip by itself.
 */
import { describe, expect, it } from 'vitest'
import { entry, learningContext } from '../../learning/learning.fixture'
import {
  clampChip,
  createSoundmarkMatcher,
  ZONE_EMPTY,
  ZONE_HOVER,
  ZONE_MATCHED,
} from './soundmark-matcher.logic'

const SIZE = { width: 375, height: 647 }

/**
 * Loads a board for `words` and returns it with helpers. Both events go into one array, so a test
 * can check their order as well as their arguments.
 */
async function board(words: ReturnType<typeof entry>[]) {
  const t = learningContext()
  t.service.progress(13, words)
  const emitted: Array<[string, ...unknown[]]> = []
  const m = createSoundmarkMatcher(t.ctx, {
    wordids: (ids) => emitted.push(['wordids', ids]),
    next: (residue, ids) => emitted.push(['next', residue, ids]),
  })
  // The load has to finish first: `lists` is empty until then, and the rectangles below are made
  // one per card.
  await m.onContinueLearning(SIZE)
  // Cards side by side, 109 × 110, in their shuffled order.
  const rects = m.state.lists.map((_, i) => ({
    left: 16 + 125 * i,
    top: 150,
    width: 109,
    height: 110,
  }))
  // A point 50 px in from the card's left and top, well inside it: card 1 starts at (141, 150),
  // giving (191, 200). The cards stand 16 px apart, so a point never lies in two of them.
  const centre = (i: number) => ({ x: rects[i].left + 50, y: rects[i].top + 50 })
  /** Drags the chip of word `id` through the given points and releases it. */
  function drag(id: number, ...points: Array<{ x: number; y: number }>) {
    const i = m.state.soundmark_list.findIndex((c) => c.id === id)
    // The finger lands 14 px right of and 19 px below the chip's corner whatever `i` is, and the
    // logic keeps that offset while the chip moves.
    m.onMousedown(i, { x: 30 + 118 * i, y: 360 }, { left: 16 + 118 * i, top: 341 })
    // Without points nothing moves, so no card is under the finger and the release pairs nothing;
    // it only settles the board.
    for (const p of points) m.onMousemove(p, rects)
    m.onMouseup()
  }
  const cardOf = (id: number) => m.state.lists.findIndex((c) => c.id === id)
  return { m, emitted, drag, centre, cardOf, rects }
}

describe('SoundmarkMatcher', () => {
  // Words 2, 4 and 5 form the group. Of the rest, 3, 6 and 7 are not at 14, which makes the
  // residue 3; word 1 is at 14 and is left out.
  it('takes the first three at 13 and counts the residue of every other word not at 14', async () => {
    const words = [
      entry(1, 14),
      entry(2, 13),
      entry(3, 11),
      entry(4, 13),
      entry(5, 13),
      entry(6, 13),
      entry(7, 12),
    ]
    const { m, emitted } = await board(words)
    expect(m.state.word_ids).toBe('2,4,5')
    expect(m.state.is_residue).toBe(3)
    expect(emitted).toEqual([['wordids', '2,4,5']])
    // Sorted because the cards are shuffled; `word_ids` is joined before the shuffle and keeps the
    // words' order.
    expect(m.state.lists.map((c) => c.id).sort()).toEqual([2, 4, 5])
    expect(m.state.lists.every((c) => c.txt === '音标' && !c.show)).toBe(true)
    expect(m.state.moveStyles).toEqual([ZONE_EMPTY, ZONE_EMPTY, ZONE_EMPTY])
  })

  // The third column is the expected residue: nine words less the three taken leave 6, while in
  // the second case only words at 14 remain, so 0.
  it.each([
    ['nine at 13', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => entry(n, 13)), 6],
    [
      'three at 13, the rest at 14',
      [entry(1, 14), entry(2, 13), entry(3, 13), entry(4, 14), entry(5, 13)],
      0,
    ],
  ])(
    'with %s emits next with its residue once every card is matched',
    async (_, words, residue) => {
      const { m, emitted, drag, centre, cardOf } = await board(words)
      const ids = m.state.word_ids.split(',').map(Number)
      for (const id of ids) drag(id, centre(cardOf(id)))
      expect(emitted.at(-1)).toEqual(['next', residue, m.state.word_ids])
      expect(emitted.filter((e) => e[0] === 'next')).toHaveLength(1)
      expect(m.state.lists.every((c) => c.show && c.txt === c.phonetic_symbol)).toBe(true)
      expect(m.state.soundmark_list.every((c) => c.txt === '')).toBe(true)
      // a touch on the complete board reports again, so a failed report can be repeated
      drag(ids[0])
      expect(emitted.filter((e) => e[0] === 'next')).toHaveLength(2)
    },
  )

  // Completeness is measured against the number of cards loaded, not a fixed three, so a short
  // group can finish too.
  it('works with a group of two', async () => {
    const { m, emitted, drag, centre, cardOf } = await board([
      entry(1, 13),
      entry(2, 13),
      entry(3, 14),
    ])
    expect(m.state.lists).toHaveLength(2)
    drag(1, centre(cardOf(1)))
    expect(emitted.some((e) => e[0] === 'next')).toBe(false)
    drag(2, centre(cardOf(2)))
    expect(emitted.at(-1)).toEqual(['next', 0, '1,2'])
  })

  it('counts only the card under the finger at the last move', async () => {
    const { m, drag, centre, cardOf } = await board([entry(1, 13), entry(2, 13), entry(3, 13)])
    drag(1, centre(cardOf(2)), centre(cardOf(1)))
    expect(m.state.lists[cardOf(1)].show).toBe(true)
    // Passing over its own card does not help chip 2: the release uses the last card hovered, here
    // the wrong one.
    drag(2, centre(cardOf(2)), centre(cardOf(3)))
    // The last point lies outside every card, which clears the hovered id, so chip 3 is not paired
    // at all.
    drag(3, centre(cardOf(3)), { x: 5, y: 600 })
    expect(m.state.lists.filter((c) => c.show).map((c) => c.id)).toEqual([1])
    // A wrong drop leaves the chip its text, so it can be tried again.
    expect(m.state.soundmark_list.find((c) => c.id === 2)!.txt).toBe('f2')
  })

  it('draws the card under the point hovered and the others resting while dragging', async () => {
    const { m, centre, cardOf, rects } = await board([entry(1, 13), entry(2, 13), entry(3, 13)])
    const i = m.state.soundmark_list.findIndex((c) => c.id === 1)
    m.onMousedown(i, { x: 40, y: 360 }, { left: 20, top: 341 })
    m.onMousemove(centre(cardOf(2)), rects)
    expect(m.state.moveStyles[cardOf(2)]).toEqual(ZONE_HOVER)
    expect(m.state.txt_id).toBe(2)
    // the edge itself is outside
    m.onMousemove({ x: rects[cardOf(2)].left, y: rects[cardOf(2)].top + 10 }, rects)
    // Leaving a card must clear `txt_id`, or a release on empty ground would still pair with the
    // card left behind.
    expect(m.state.txt_id).toBe('')
    expect(m.state.moveStyles[cardOf(2)]).toEqual(ZONE_EMPTY)
    m.onMousemove(centre(cardOf(1)), rects)
    m.onMouseup()
    // The pair is made before the styles are recomputed, so the card goes straight from hovered to
    // matched.
    expect(m.state.moveStyles[cardOf(1)]).toEqual(ZONE_MATCHED)
    expect(m.state).toMatchObject({ positionY: 341, soundmark_id: '', txt_id: '' })
  })

  it('leaves the board empty when the progress load fails', async () => {
    const t = learningContext()
    t.service.answer('learningProgress', { code: 0, msg: '' })
    const m = createSoundmarkMatcher(t.ctx, { wordids: () => {}, next: () => {} })
    await m.onContinueLearning(SIZE)
    expect(m.state.lists).toEqual([])
    // Must not throw on an empty board. There 0 of 0 cards are matched, and the logic's length
    // check keeps that from counting as complete.
    m.onMouseup()
  })
})

describe('SoundmarkMatcher by taps', () => {
  // Finds a chip even after it was matched, since matching empties its text but keeps its id.
  const chipOf = (m: Awaited<ReturnType<typeof board>>['m'], id: number) =>
    m.state.soundmark_list.findIndex((c) => c.id === id)

  it.each([
    ['chip, then card', ['chip', 'card'] as const],
    ['card, then chip', ['card', 'chip'] as const],
  ])(
    'fills a card tapped after its chip (%s) and reports the group as a drag does',
    async (_, order) => {
      const { m, emitted, cardOf } = await board([entry(1, 13), entry(2, 13), entry(3, 12)])
      for (const id of [1, 2]) {
        for (const side of order) m.onPick(side, side === 'chip' ? chipOf(m, id) : cardOf(id))
        expect(m.state.lists[cardOf(id)]).toMatchObject({ show: true, txt: `f${id}` })
        expect(m.state.announcement).toBe(`配对正确：义${id} f${id}`)
      }
      expect(m.state.soundmark_list.every((c) => c.txt === '')).toBe(true)
      // Every tap settles the board, yet only the one that fills the second card reports. Word 3,
      // at 12, is the residue of 1.
      expect(emitted.filter((e) => e[0] === 'next')).toEqual([['next', 1, '1,2']])
      // A tap on the complete board reports again, as a touch there does after a refused report.
      m.onPick('card', 0)
      expect(emitted.filter((e) => e[0] === 'next')).toHaveLength(2)
    },
  )

  it('refuses a wrong partner, saying so, and lets the learner change or drop the pick', async () => {
    const { m, emitted, cardOf } = await board([entry(1, 13), entry(2, 13), entry(3, 13)])
    m.onPick('chip', chipOf(m, 1))
    expect(m.state.picked).toEqual({ side: 'chip', id: 1 })
    expect(m.state.announcement).toBe('已选音标 f1，再点它的汉意')
    // Another chip takes the pick over; the same one again drops it.
    m.onPick('chip', chipOf(m, 2))
    expect(m.state.picked).toEqual({ side: 'chip', id: 2 })
    m.onPick('chip', chipOf(m, 2))
    expect(m.state).toMatchObject({ picked: null, announcement: '已取消选择' })

    // The pick was just dropped, so chip 2 has to be picked afresh before a card can be tried
    // against it.
    m.onPick('chip', chipOf(m, 2))
    const said = m.state.announced
    m.onPick('card', cardOf(3))
    expect(m.state).toMatchObject({ picked: null, announcement: '配对不对：f2 不是义3的音标' })
    // Four announcements came before (two picks, a drop, a pick), so this goes from 4 to 5; a
    // refusal counts as exactly one.
    expect(m.state.announced).toBe(said + 1)
    expect(m.state.lists.some((c) => c.show)).toBe(false)
    expect(m.state.soundmark_list.every((c) => c.txt !== '')).toBe(true)
    expect(emitted.some((e) => e[0] === 'next')).toBe(false)
  })

  it('leaves a matched card out of any pair, and a drag puts a pick aside', async () => {
    const { m, drag, centre, cardOf } = await board([entry(1, 13), entry(2, 13), entry(3, 13)])
    drag(1, centre(cardOf(1)))
    m.onPick('chip', chipOf(m, 2))
    // A matched card yields no id to pair, so the tap neither uses up nor replaces the waiting
    // chip.
    m.onPick('card', cardOf(1))
    expect(m.state.lists[cardOf(1)].txt).toBe('f1')
    expect(m.state.picked).toEqual({ side: 'chip', id: 2 })
    // The drop is judged by the dragged chip 3, not by the picked chip 2, and the release then
    // clears the pick.
    drag(3, centre(cardOf(2)))
    expect(m.state.picked).toBeNull()
    expect(m.state.announcement).toBe('配对不对：f3 不是义2的音标')
  })
})

// The rows sit on and around each limit: x stays within 0 to 261 (375 less the margin of 114), y
// within 54 to 647.
describe('clampChip', () => {
  it.each([
    [
      { x: -10, y: 300 },
      { x: 0, y: 300 },
    ],
    [
      { x: 0, y: 300 },
      { x: 0, y: 300 },
    ],
    [
      { x: 260, y: 300 },
      { x: 260, y: 300 },
    ],
    [
      { x: 261, y: 300 },
      { x: 261, y: 300 },
    ],
    [
      { x: 300, y: 300 },
      { x: 261, y: 300 },
    ],
    [
      { x: 100, y: 54 },
      { x: 100, y: 54 },
    ],
    [
      { x: 100, y: 20 },
      { x: 100, y: 54 },
    ],
    [
      { x: 100, y: 55 },
      { x: 100, y: 55 },
    ],
    [
      { x: 100, y: 700 },
      { x: 100, y: 647 },
    ],
  ])('keeps %j at %j on a 375 × 647 screen', (v, expected) => {
    expect(clampChip(v, 375, 647)).toEqual(expected)
  })
})
