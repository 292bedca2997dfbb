import { sameId, type LearningId } from '../../learning'

export type Side = 'left' | 'right'

/** One item of a column: an entry's English word (left) or short meaning (right). */
export interface LigatureItem {
  /** The batch entry's `id`: left and right items pair by it. */
  id: LearningId
  txt: string
  /** Paired. */
  show: boolean
}

/** A joined pair and its line, in px of the drawing area. */
export interface LigatureLine {
  leftIndex: number
  rightIndex: number
  startX: number
  startY: number
  endX: number
  endY: number
}

/** A measured on-screen rectangle, in px. */
export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** Where the board stands on screen right now: the drawing area and every item of both columns. */
export interface BoardLayout {
  canvas: Rect
  left: Rect[]
  right: Rect[]
}

/** What the board needs of its view: measuring, and drawing on the canvas. */
export interface BoardSurface {
  measure(): BoardLayout
  draw(lines: readonly LigatureLine[]): void
}

/** The drawing calls the lines use; a 2D canvas context has them. */
export interface LineCanvas {
  lineWidth: number
  strokeStyle: string | CanvasGradient | CanvasPattern
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export const LINE_COLOUR = '#1DD2A6'
export const LINE_WIDTH = 2
/** How long the dragged and hovered items stay highlighted after the finger lifts. */
export const CLEAR_DELAY = 80
export const WRONG_PAIR = '选择错误'

/** Texts read to screen readers as the learner pairs by tapping (or by dragging). */
export const LigatureSay = {
  picked: (txt: string) => `已选 ${txt}，再点它的配对`,
  unpicked: '已取消选择',
  right: (english: string, meaning: string) => `连线正确：${english} ${meaning}`,
  wrong: (english: string, meaning: string) => `${WRONG_PAIR}：${english} 和 ${meaning} 不是一对`,
}

export interface LigatureBoardState {
  list_left: LigatureItem[]
  list_right: LigatureItem[]
  left_id: LearningId | ''
  right_id: LearningId | ''
  is_direction: Side | ''
  lines: LigatureLine[]
  is_drag: boolean
  box_txt: string
  positionX: number
  positionY: number
  disX: number
  disY: number
  /** The item tapped first, waiting for a tap on its partner. */
  picked: { side: Side; id: LearningId } | null
  /** The last result, for screen readers; `announced` counts them, so a repeat is read too. */
  announcement: string
  announced: number
}

export function initialBoardState(): LigatureBoardState {
  return {
    list_left: [],
    list_right: [],
    left_id: '',
    right_id: '',
    is_direction: '',
    lines: [],
    is_drag: false,
    box_txt: '',
    positionX: 0,
    positionY: 341,
    disX: 0,
    disY: 0,
    picked: null,
    announcement: '',
    announced: 0,
  }
}

/** Strictly inside, edges excluded. */
export function inside(p: Point, r: Rect): boolean {
  return p.x > r.left && p.x < r.left + r.width && p.y > r.top && p.y < r.top + r.height
}

/**
 * The line of a pair in the drawing area's own px: from the middle of the
 * left item's right edge to the middle of the right item's left edge. All
 * three rectangles are measured together, so scrolling and window width
 * cancel out.
 */
export function lineBetween(
  left: Rect,
  right: Rect,
  canvas: Rect,
): Pick<LigatureLine, 'startX' | 'startY' | 'endX' | 'endY'> {
  return {
    startX: left.left + left.width - canvas.left,
    startY: left.top + left.height / 2 - canvas.top,
    endX: right.left - canvas.left,
    endY: right.top + right.height / 2 - canvas.top,
  }
}

/** Clears the area and strokes every line. */
export function strokeLines(
  c: LineCanvas,
  lines: readonly LigatureLine[],
  width: number,
  height: number,
) {
  c.clearRect(0, 0, width, height)
  c.lineWidth = LINE_WIDTH
  c.strokeStyle = LINE_COLOUR
  for (const line of lines) {
    c.beginPath()
    c.moveTo(line.startX, line.startY)
    c.lineTo(line.endX, line.endY)
    c.stroke()
  }
}

/** Every right item is paired (and so, pair by pair, every left one). */
export function allPaired(state: Pick<LigatureBoardState, 'list_right'>): boolean {
  return state.list_right.length > 0 && state.list_right.every((i) => i.show)
}

export interface BoardHooks {
  /** A pair was joined (or joined again). */
  joined(): void
  /** The finger last passed over an item that is not the partner. */
  wrong(): void
  /** True while drags must do nothing (the screen is finishing). */
  blocked?(): boolean
}

/**
 * The matching board's drag: the dragged item's copy follows the finger, the
 * last item of the other column passed over decides on release, and a right
 * pair is drawn as a line between the columns.
 */
export function createLigatureBoard(state: LigatureBoardState, hooks: BoardHooks) {
  let surface: BoardSurface | undefined
  let clearTimer: ReturnType<typeof setTimeout> | undefined
  let active = false

  function say(text: string) {
    state.announcement = text
    state.announced += 1
  }

  const itemOf = (side: Side, id: LearningId) =>
    (side === 'left' ? state.list_left : state.list_right).find((i) => sameId(i.id, id))

  /** A pair that is not one: the toast, and its two items named for screen readers. */
  function wrongPair(leftId: LearningId, rightId: LearningId) {
    hooks.wrong()
    say(LigatureSay.wrong(itemOf('left', leftId)?.txt ?? '', itemOf('right', rightId)?.txt ?? ''))
  }

  function cancelClear() {
    if (clearTimer !== undefined) clearTimeout(clearTimer)
    clearTimer = undefined
  }

  /** The view is mounted: lines can be measured and drawn from now on. */
  function attach(s: BoardSurface) {
    surface = s
    relayout()
  }

  /** Touch start on item `index` of `side`; `item` is its measured rectangle. */
  function onMousedown(side: Side, index: number, touch: Point, item: Pick<Rect, 'left' | 'top'>) {
    const list = side === 'left' ? state.list_left : state.list_right
    const it = list[index]
    if (!it || hooks.blocked?.()) return
    // A new touch within the highlight's clearing time starts clean: the
    // previous drag's hovered item must not pair with this one.
    cancelClear()
    active = true
    state.left_id = ''
    state.right_id = ''
    state.is_direction = side
    state.box_txt = it.txt
    if (side === 'left') state.left_id = it.id
    else state.right_id = it.id
    state.disX = touch.x - item.left
    state.disY = touch.y - item.top
    state.positionX = item.left
    state.positionY = item.top
  }

  /** Touch move; `others` are the measured rectangles of the other column's items. */
  function onMousemove(touch: Point, others: readonly Rect[]) {
    if (!active) return
    state.positionX = touch.x - state.disX
    state.positionY = touch.y - state.disY
    state.is_drag = true
    const fromLeft = state.is_direction === 'left'
    const list = fromLeft ? state.list_right : state.list_left
    others.forEach((rect, i) => {
      if (!list[i] || !inside(touch, rect)) return
      if (fromLeft) state.right_id = list[i].id
      else state.left_id = list[i].id
    })
  }

  /** Touch end, wherever the finger is. */
  function onMouseup() {
    if (!active) return
    active = false
    // A drag puts aside the item picked by a tap; a press that never moved does not.
    if (state.is_drag) state.picked = null
    state.is_drag = false
    const other = state.is_direction === 'left' ? state.right_id : state.left_id
    if (other !== '' && state.left_id !== '' && state.right_id !== '') {
      if (sameId(state.left_id, state.right_id)) drawLine(other)
      else wrongPair(state.left_id, state.right_id)
    }
    clearTimer = setTimeout(() => {
      clearTimer = undefined
      state.left_id = ''
      state.right_id = ''
      state.box_txt = ''
    }, CLEAR_DELAY)
  }

  function lineOf(leftIndex: number, rightIndex: number, layout?: BoardLayout): LigatureLine {
    const l = layout?.left[leftIndex]
    const r = layout?.right[rightIndex]
    const coords =
      layout && l && r
        ? lineBetween(l, r, layout.canvas)
        : { startX: 0, startY: 0, endX: 0, endY: 0 }
    return { leftIndex, rightIndex, ...coords }
  }

  /** Joins the pair of entry `id`, draws every line and tells the host. */
  function drawLine(id: LearningId) {
    const a = state.list_left.findIndex((i) => sameId(i.id, id))
    const b = state.list_right.findIndex((i) => sameId(i.id, id))
    if (a < 0 || b < 0) return
    state.list_left[a].show = true
    state.list_right[b].show = true
    // A pair joined again keeps its one line; only the completeness test repeats.
    if (!state.lines.some((l) => l.leftIndex === a && l.rightIndex === b))
      state.lines.push(lineOf(a, b, surface?.measure()))
    surface?.draw(state.lines)
    say(LigatureSay.right(state.list_left[a].txt, state.list_right[b].txt))
    hooks.joined()
  }

  /**
   * A tap (a touch that did not move, a click, a switch or a screen reader's
   * activation) on item `index` of `side`: the first tap picks an item, a tap
   * on an item of the other column pairs the two with the same check as a
   * drag. Paired items can be picked again, as they can be dragged again.
   */
  function onPick(side: Side, index: number) {
    // The press that began this tap ends here, with its short highlight.
    if (active) onMouseup()
    const it = (side === 'left' ? state.list_left : state.list_right)[index]
    if (!it || hooks.blocked?.()) return
    const picked = state.picked
    if (!picked || picked.side === side) {
      const again = picked !== null && sameId(picked.id, it.id)
      state.picked = again ? null : { side, id: it.id }
      say(again ? LigatureSay.unpicked : LigatureSay.picked(it.txt))
      return
    }
    state.picked = null
    if (sameId(picked.id, it.id)) drawLine(it.id)
    else if (side === 'left') wrongPair(it.id, picked.id)
    else wrongPair(picked.id, it.id)
  }

  /** Measures again and redraws: after a resize, or once the view is ready. */
  function relayout() {
    if (!surface) return
    const layout = surface.measure()
    state.lines = state.lines.map((l) => lineOf(l.leftIndex, l.rightIndex, layout))
    surface.draw(state.lines)
  }

  function dispose() {
    cancelClear()
    surface = undefined
  }

  return { attach, onMousedown, onMousemove, onMouseup, onPick, drawLine, relayout, dispose }
}

export type LigatureBoard = ReturnType<typeof createLigatureBoard>
