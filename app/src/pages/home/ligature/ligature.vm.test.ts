/*
 * Plays the matching screen as a learner would, by drags and by taps, against a fake service and a
 * drawing surface that only records. `setup` builds the context, the words and a movable layout;
 * `loaded` then runs `onLoad` before handing over the surface, and from there the tests send
 * gestures and read the columns, lines, toasts and requests. Columns are shuffled, so gestures
 * find their items by entry id first. Faked timers let the tests stop just before and exactly at
 * the 80 ms and 1500 ms waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import type { LearningWord } from '@lexitide/contract'
import type {
  BoardLayout,
  LigatureLine,
  Point,
  Rect,
  Side,
} from '../../../components/ligature-board/ligature-board.logic'
import { createLigatureScreen, type LigatureScreen } from './ligature.vm'

const ADVANCE = 'stepAdvance'
const NEXT = '/pages/home/word-exercise/word-exercise'

function seeded(seed = 5) {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/**
 * The board as the view lays it out on a window `width` px wide (750 units
 * across: items 260 × 144 with 32-unit gaps, the canvas between the columns),
 * scrolled up by `scroll` px.
 */
function layoutFor(rows: number, width = 375, scroll = 0): BoardLayout {
  // Pixels per layout unit: 0.5 on a 375 px window, which makes an item 130 × 72 px and puts the
  // rows 88 px apart.
  const u = width / 750
  const top = 120 - scroll
  const row = (i: number, left: number): Rect => ({
    left,
    top: top + i * 176 * u,
    width: 260 * u,
    height: 144 * u,
  })
  // The canvas exactly fills the space between the columns: the left items end at 32 + 260 = 292
  // units, and 292 + 166 = 458 is where the right ones begin. The line tests rely on these shared
  // edges.
  return {
    canvas: { left: 292 * u, top, width: 166 * u, height: rows * 176 * u },
    left: Array.from({ length: rows }, (_, i) => row(i, 32 * u)),
    right: Array.from({ length: rows }, (_, i) => row(i, 458 * u)),
  }
}

const centre = (r: Rect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })

function setup(words: LearningWord[] = [1, 2, 3, 4].map((n) => entry(n, 22))) {
  const t = learningContext()
  // The fixture gives word n the entry id 100 + n. Columns and lines are looked up by entry id,
  // while the step report carries the word ids, so 101 here goes with 1 there.
  t.service.progress(22, words)
  const vm = createLigatureScreen(t.ctx, { random: seeded() })
  // Reassigned by `resize`. Both `measure` and `drag` read it at call time, so gestures and
  // measurements agree on the current window.
  let layout = layoutFor(words.length)
  const drawn: LigatureLine[][] = []
  const surface = {
    measure: () => layout,
    // Each line is copied as it is drawn, so a later change to the line objects cannot alter what
    // an earlier draw recorded.
    draw: (lines: readonly LigatureLine[]) => void drawn.push(lines.map((l) => ({ ...l }))),
  }
  /** Drags item `from` of `side` through the other column's items `over`, then to `end` (or stays). */
  function drag(side: Side, from: number, over: number[], end?: Point) {
    const own = side === 'left' ? layout.left : layout.right
    const others = side === 'left' ? layout.right : layout.left
    // The press carries its own item's rectangle, whereas the moves carry those of the opposite
    // column, where a partner can be found. With an empty `over` and no `end` there is no move at
    // all, which makes the gesture a tap.
    vm.onMousedown(side, from, centre(own[from]), own[from])
    for (const i of over) vm.onMousemove(centre(others[i]), others)
    if (end) vm.onMousemove(end, others)
    vm.onMouseup()
  }
  const leftIndexOf = (id: number) => vm.state.list_left.findIndex((i) => i.id === id)
  const rightIndexOf = (id: number) => vm.state.list_right.findIndex((i) => i.id === id)
  const resize = (width: number, scroll = 0) => {
    // Changes only what the next `measure` returns; a screen already loaded keeps its old lines
    // until `relayout` is called.
    layout = layoutFor(words.length, width, scroll)
  }
  return { ...t, vm, surface, drawn, drag, leftIndexOf, rightIndexOf, resize }
}

type Setup = ReturnType<typeof setup>
async function loaded(s: Setup) {
  await s.vm.onLoad()
  s.vm.onReady(s.surface)
  return s
}

/** Joins the pair of entry `id` by a drag from the left. */
function join(s: Setup, id: number) {
  s.drag('left', s.leftIndexOf(id), [s.rightIndexOf(id)])
}

/**
 * Ids of the items marked as joined, in column order rather than joining order, which is why tests
 * with several pairs sort them.
 */
const paired = (vm: LigatureScreen) => ({
  left: vm.state.list_left.filter((i) => i.show).map((i) => i.id),
  right: vm.state.list_right.filter((i) => i.show).map((i) => i.id),
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('matching', () => {
  it('builds two independently shuffled columns keyed by the entry id', async () => {
    const { vm } = await loaded(setup())
    expect(vm.state.word_ids).toBe('1,2,3,4')
    const left = vm.state.list_left.map((i) => i.id)
    const right = vm.state.list_right.map((i) => i.id)
    // `sort` works in place, so a copy is sorted and `left` keeps its shuffled order for the
    // comparison further down.
    expect([...left].sort()).toEqual([101, 102, 103, 104])
    expect([...right].sort()).toEqual([101, 102, 103, 104])
    // Holds because the seed is fixed; a truly random shuffle could now and then give both columns
    // the same order.
    expect(left).not.toEqual(right)
    expect(vm.state.list_left.find((i) => i.id === 102)).toEqual({
      id: 102,
      txt: 'word2',
      show: false,
    })
    expect(vm.state.list_right.find((i) => i.id === 102)?.txt).toBe('义2')
  })

  it('joins a pair dragged either way, and the last item passed over decides', async () => {
    const s = await loaded(setup())
    // The point (1, 600) misses everything: at 375 px the left column starts at x = 16 and the
    // fourth row ends at y = 456. The drag therefore has to remember the last item it crossed.
    const { vm, toasts } = s
    // Left to right, over a wrong meaning first, released in empty space.
    s.drag('left', s.leftIndexOf(101), [s.rightIndexOf(102), s.rightIndexOf(101)], {
      x: 1,
      y: 600,
    })
    expect(paired(vm)).toEqual({ left: [101], right: [101] })
    // Right to left.
    s.drag('right', s.rightIndexOf(103), [s.leftIndexOf(104), s.leftIndexOf(103)])
    expect(paired(vm).right.sort()).toEqual([101, 103])
    expect(toasts).toEqual([])
    expect(vm.state.lines).toHaveLength(2)
  })

  it('a wrong item then empty space gives "选择错误" and changes nothing else', async () => {
    const s = await loaded(setup())
    s.drag('left', s.leftIndexOf(101), [s.rightIndexOf(102)], { x: 1, y: 600 })
    // Here the release is on the wrong item itself, which must be refused just like a release in
    // empty space.
    s.drag('right', s.rightIndexOf(104), [s.leftIndexOf(103)])
    expect(s.toasts).toEqual(['选择错误', '选择错误'])
    expect(paired(s.vm)).toEqual({ left: [], right: [] })
    expect(s.vm.state.lines).toEqual([])
    // A refusal leaves no lock behind: the next correct drag still joins.
    join(s, 102)
    expect(paired(s.vm).left).toEqual([102])
  })

  it('a tap without moving highlights the item for 80 ms and does nothing else', async () => {
    const s = await loaded(setup())
    const drawsBefore = s.drawn.length
    s.drag('left', 0, [])
    expect(s.vm.state).toMatchObject({
      left_id: s.vm.state.list_left[0].id,
      is_direction: 'left',
      is_drag: false,
    })
    // 79 ms and then 1 ms pin the limit: the highlight is still there just before 80 and gone at
    // 80.
    await vi.advanceTimersByTimeAsync(79)
    expect(s.vm.state.left_id).toBe(s.vm.state.list_left[0].id)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.vm.state).toMatchObject({ left_id: '', right_id: '', box_txt: '' })
    expect(s.toasts).toEqual([])
    // No new draw was made, so a tap does not touch the canvas.
    expect(s.drawn.length).toBe(drawsBefore)
    expect(paired(s.vm)).toEqual({ left: [], right: [] })
  })

  it('a touch within the 80 ms does not inherit the previous drag’s hovered item', async () => {
    const s = await loaded(setup())
    // Leaves meaning 101 as the last one hovered, and no time passes before the next press. If
    // that hover survived, the tap on word 101 below would find its own partner and join.
    s.drag('left', s.leftIndexOf(102), [s.rightIndexOf(101)])
    // At once, a tap on the partner of the hovered meaning: nothing pairs.
    s.drag('left', s.leftIndexOf(101), [])
    await vi.advanceTimersByTimeAsync(80)
    expect(s.toasts).toEqual(['选择错误'])
    expect(paired(s.vm)).toEqual({ left: [], right: [] })
  })

  it('two equal meanings pair only by their entry', async () => {
    const twin = entry(2, 22)
    // Entries 1 and 2 now show the same text, so a comparison by text would accept word 101 with
    // meaning 102.
    twin.word.short_chinese = '义1'
    const s = await loaded(setup([entry(1, 22), twin, entry(3, 22)]))
    expect(s.vm.state.list_right.filter((i) => i.txt === '义1')).toHaveLength(2)
    s.drag('left', s.leftIndexOf(101), [s.rightIndexOf(102)])
    expect(s.toasts).toEqual(['选择错误'])
    join(s, 101)
    expect(paired(s.vm)).toEqual({ left: [101], right: [101] })
  })

  it.each([320, 375, 430])(
    'on a window %i px wide draws each line from its left item to its right item',
    async (width) => {
      const s = setup()
      // Must come before `loaded`, so that the first measurement already sees this width. The 37
      // px scroll moves items and canvas alike and must cancel out of the line coordinates.
      s.resize(width, 37)
      await loaded(s)
      join(s, 103)
      const layout = s.surface.measure()
      const l = layout.left[s.leftIndexOf(103)]
      const r = layout.right[s.rightIndexOf(103)]
      const line = s.drawn.at(-1)![0]
      // Lines are in canvas coordinates, so the canvas corner is subtracted from window positions.
      // In the first row at 375 px the start is (0, 36): the item's right edge meets the canvas,
      // and half of its 72 px height is 36.
      expect(line.startX).toBeCloseTo(l.left + l.width - layout.canvas.left)
      expect(line.startY).toBeCloseTo(l.top + l.height / 2 - layout.canvas.top)
      expect(line.endX).toBeCloseTo(r.left - layout.canvas.left)
      expect(line.endY).toBeCloseTo(r.top + r.height / 2 - layout.canvas.top)
      expect(line.startX).toBeCloseTo(0)
      expect(line.endX).toBeCloseTo(layout.canvas.width)
    },
  )

  it('measures the lines again when the window changes', async () => {
    const s = await loaded(setup())
    join(s, 101)
    const before = s.vm.state.lines[0].endX
    s.resize(430)
    s.vm.relayout()
    // The line spans the canvas, so its end moves from 83 px at a width of 375 to about 95.2 px at
    // 430.
    expect(s.vm.state.lines[0].endX).toBeCloseTo((166 * 430) / 750)
    expect(s.vm.state.lines[0].endX).not.toBeCloseTo(before)
    expect(s.drawn.at(-1)).toEqual(s.vm.state.lines)
  })

  it('reports step 31 once every pair is joined, then ignores drags', async () => {
    const s = await loaded(setup())
    for (const id of [101, 102, 103]) join(s, id)
    // Three of four pairs send nothing; the report waits for the last one.
    expect(s.service.sent(ADVANCE)).toEqual([])
    join(s, 104)
    await settle()
    expect(s.service.sent(ADVANCE)).toEqual([{ word_ids: '1,2,3,4', step: 31, jump: 1 }])
    expect(s.toasts.at(-1)).toBe('选择完毕，即将进入下一阶段')
    // The screen is waiting to move on, so neither a repeated pair nor a wrong drag may add a line
    // or send a second report.
    join(s, 104)
    s.drag('left', 0, [1, 2])
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.nav.replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.replaced).toEqual([NEXT])
    expect(s.service.sent(ADVANCE)).toHaveLength(1)
    expect(s.vm.state.lines).toHaveLength(4)
  })

  it('after a refused report, dragging a paired item onto its partner again repeats it', async () => {
    const s = setup([1, 2, 3].map((n) => entry(n, 22)))
    // Replies are used in order: the first report is refused with code 0 and the repeated one is
    // accepted with code 1.
    s.service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    await loaded(s)
    for (const id of [101, 102, 103]) join(s, id)
    await settle()
    expect(s.nav.replaced).toEqual([])
    // All the pairs are joined already, so joining one again is the learner's way to retry. It
    // sends the report once more but adds no second line, leaving three.
    s.drag('right', s.rightIndexOf(102), [s.leftIndexOf(102)])
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.service.sent(ADVANCE)).toHaveLength(2)
    expect(s.nav.replaced).toEqual([NEXT])
    expect(s.vm.state.lines).toHaveLength(3)
  })

  it('leaves both columns empty when the progress load fails', async () => {
    const s = setup()
    // Replaces the progress reply prepared by `setup`. `onReady` still runs afterwards and has to
    // cope with empty columns.
    s.service.answer('learningProgress', { code: 0, msg: '' })
    await loaded(s)
    expect(s.vm.state.list_left).toEqual([])
    expect(s.vm.state.list_right).toEqual([])
  })
})

describe('matching by taps', () => {
  /** Taps item `a` of `side`, then item `b` of the other column. */
  function taps(s: Setup, side: Side, a: number, b: number) {
    s.vm.onPick(side, a)
    s.vm.onPick(side === 'left' ? 'right' : 'left', b)
  }

  it('joins a pair tapped in either order and reports step 31 as the drags do', async () => {
    const s = await loaded(setup())
    taps(s, 'left', s.leftIndexOf(101), s.rightIndexOf(101))
    taps(s, 'right', s.rightIndexOf(102), s.leftIndexOf(102))
    expect(paired(s.vm).left.sort()).toEqual([101, 102])
    expect(paired(s.vm).right.sort()).toEqual([101, 102])
    // The word comes before the meaning although the meaning was tapped first, so the announcement
    // follows the columns and not the order of taps.
    expect(s.vm.state.announcement).toBe('连线正确：word2 义2')
    expect(s.drawn.at(-1)).toHaveLength(2)
    for (const id of [103, 104]) taps(s, 'left', s.leftIndexOf(id), s.rightIndexOf(id))
    await settle()
    expect(s.service.sent(ADVANCE)).toEqual([{ word_ids: '1,2,3,4', step: 31, jump: 1 }])
    // The only toast is the one for the finished batch; single pairs are announced without one.
    expect(s.toasts).toEqual(['选择完毕，即将进入下一阶段'])
    // Finishing: taps change nothing, and the batch is reported once.
    taps(s, 'left', s.leftIndexOf(104), s.rightIndexOf(104))
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.service.sent(ADVANCE)).toHaveLength(1)
    expect(s.nav.replaced).toEqual([NEXT])
  })

  it('gives "选择错误" for a wrong partner and says which two they were', async () => {
    const s = await loaded(setup())
    taps(s, 'right', s.rightIndexOf(103), s.leftIndexOf(101))
    expect(s.toasts).toEqual(['选择错误'])
    // The pick is dropped after a wrong partner, so the next tap starts a new pair instead of
    // being tested against the old item.
    expect(s.vm.state).toMatchObject({
      picked: null,
      announcement: '选择错误：word1 和 义3 不是一对',
    })
    expect(paired(s.vm)).toEqual({ left: [], right: [] })
    expect(s.vm.state.lines).toEqual([])
  })

  it('moves the pick within a column, and a second tap on the picked item drops it', async () => {
    const s = await loaded(setup())
    const [a, b] = s.vm.state.list_left
    s.vm.onPick('left', 0)
    // The pick is kept by entry id, while `onPick` takes the position in the column.
    expect(s.vm.state.picked).toEqual({ side: 'left', id: a.id })
    expect(s.vm.state.announcement).toBe(`已选 ${a.txt}，再点它的配对`)
    s.vm.onPick('left', 1)
    expect(s.vm.state.picked).toEqual({ side: 'left', id: b.id })
    s.vm.onPick('left', 1)
    expect(s.vm.state).toMatchObject({ picked: null, announcement: '已取消选择' })
    expect(s.toasts).toEqual([])
  })

  it('takes a finger that did not move as a tap: the press ends, the item is picked', async () => {
    const s = await loaded(setup())
    const layout = s.surface.measure()
    const i = s.leftIndexOf(103)
    s.vm.onMousedown('left', i, centre(layout.left[i]), layout.left[i])
    // No `onMouseup` comes in between, so the pick itself has to end the press; otherwise the
    // highlight would outlast the 80 ms.
    s.vm.onPick('left', i)
    await vi.advanceTimersByTimeAsync(80)
    expect(s.vm.state).toMatchObject({
      left_id: '',
      is_drag: false,
      picked: { side: 'left', id: 103 },
    })
    // A drag afterwards, wherever it ends, puts the pick aside.
    s.drag('right', s.rightIndexOf(101), [s.leftIndexOf(102)])
    expect(s.vm.state.picked).toBeNull()
    // One toast, from the drag alone: the item picked earlier is dropped without being judged as a
    // wrong pair.
    expect(s.toasts).toEqual(['选择错误'])
  })

  it('after a refused report, tapping a paired item and its partner repeats it', async () => {
    const s = setup([1, 2].map((n) => entry(n, 22)))
    s.service.answer(ADVANCE, { code: 0, msg: '' }, { code: 1, msg: '' })
    await loaded(s)
    for (const id of [101, 102]) taps(s, 'left', s.leftIndexOf(id), s.rightIndexOf(id))
    await settle()
    expect(s.nav.replaced).toEqual([])
    // Joined items must still accept taps after a refusal, or a learner who does not drag could
    // not repeat the report.
    taps(s, 'left', s.leftIndexOf(101), s.rightIndexOf(101))
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.service.sent(ADVANCE)).toHaveLength(2)
    expect(s.nav.replaced).toEqual([NEXT])
    expect(s.vm.state.lines).toHaveLength(2)
  })
})
