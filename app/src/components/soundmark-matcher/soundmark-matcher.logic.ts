import { reactive } from 'vue'
import type { ScreenContext } from '../../context/screen-context'
import {
  LearningStep,
  joinWordIds,
  loadProgress,
  phoneticResidue,
  sameId,
  shuffle,
  takeGroup,
  type LearningId,
  type Random,
} from '../../learning'

/** A meaning card with its drop zone. */
export interface MatcherCard {
  tit: string
  id: LearningId
  show: boolean
  txt: string
  phonetic_symbol: string
}

/** A transcription chip. */
export interface MatcherChip {
  txt: string
  id: LearningId
  show: boolean
}

export interface ZoneStyle {
  background: string
  borderColor: string
  color: string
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

export const ZONE_HOVER: ZoneStyle = {
  background: 'rgba(29, 210, 166, 0.2)',
  borderColor: '#1DD2A6',
  color: '#9B9FC8',
}
export const ZONE_MATCHED: ZoneStyle = {
  background: '#1DD2A6',
  borderColor: '#1DD2A6',
  color: '#FFFFFF',
}
export const ZONE_EMPTY: ZoneStyle = {
  background: '#F9FAFE',
  borderColor: '#DADEF3',
  color: '#9B9FC8',
}

/** Rest top of the chips, px. */
export const REST_Y = 341
/** A dragged chip keeps this far from the right edge and from the top. */
export const CHIP_RIGHT_MARGIN = 114
export const CHIP_TOP_MARGIN = 54

/** Strictly inside the rectangle, edges excluded. */
function inside(p: Point, r: Rect): boolean {
  return p.x > r.left && p.x < r.left + r.width && p.y > r.top && p.y < r.top + r.height
}

export function clampChip(v: Point, systemW: number, systemH: number): Point {
  let x = v.x
  if (x <= 0) x = 0
  else if (x + CHIP_RIGHT_MARGIN >= systemW) x = systemW - CHIP_RIGHT_MARGIN
  let y = v.y
  if (y - CHIP_TOP_MARGIN <= 0) y = CHIP_TOP_MARGIN
  else if (y >= systemH) y = systemH
  return { x, y }
}

/** One side of the board: the transcription chips, or the meaning cards. */
export type MatcherSide = 'chip' | 'card'

/** Texts read to screen readers as the learner pairs by tapping (or by dragging). */
export const MatcherSay = {
  picked: (side: MatcherSide, txt: string) =>
    side === 'chip' ? `已选音标 ${txt}，再点它的汉意` : `已选汉意 ${txt}，再点它的音标`,
  unpicked: '已取消选择',
  right: (card: MatcherCard) => `配对正确：${card.tit} ${card.phonetic_symbol}`,
  wrong: (chip: string, card: MatcherCard) => `配对不对：${chip} 不是${card.tit}的音标`,
}

export interface MatcherEvents {
  wordids(ids: string): void
  next(residue: number, ids: string): void
}

/**
 * The phonetic board: loads its group, follows a chip under the finger, tests
 * the cards under the touch point and tells the host when every card holds
 * its transcription.
 */
export function createSoundmarkMatcher(
  ctx: Pick<ScreenContext, 'api' | 'apiUrls'>,
  events: MatcherEvents,
  random: Random = Math.random,
) {
  const state = reactive({
    lists: [] as MatcherCard[],
    soundmark_list: [] as MatcherChip[],
    word_ids: '',
    is_residue: 0,
    soundmark_id: '' as LearningId | '',
    txt_id: '' as LearningId | '',
    soundmark_index: -1,
    positionX: 0,
    positionY: REST_Y,
    disX: 0,
    disY: 0,
    moveStyles: [] as ZoneStyle[],
    system_w: 0,
    system_h: 0,
    /** The chip has moved since touch start: only then does it leave its rest place. */
    moved: false,
    /** The item tapped first, waiting for a tap on its partner. */
    picked: null as { side: MatcherSide; id: LearningId } | null,
    /** The last result, for screen readers; `announced` counts them, so a repeat is read too. */
    announcement: '',
    announced: 0,
  })

  function say(text: string) {
    state.announcement = text
    state.announced += 1
  }

  const resting = (card: MatcherCard) => (card.show ? ZONE_MATCHED : ZONE_EMPTY)

  /** Loads the group; `size` is the window width and the screen height less the status bar. */
  async function onContinueLearning(size: { width: number; height: number }) {
    const progress = await loadProgress(ctx)
    state.system_w = size.width
    state.system_h = size.height
    if (!progress) return
    const taken = takeGroup(progress.words, LearningStep.phonetic)
    state.is_residue = phoneticResidue(progress.words, taken)
    state.word_ids = joinWordIds(taken)
    events.wordids(state.word_ids)
    state.lists = shuffle(
      taken.map((e) => ({
        tit: e.word.short_chinese,
        id: e.word.id,
        show: false,
        txt: '音标',
        phonetic_symbol: e.word.phonetic_symbol,
      })),
      random,
    )
    state.soundmark_list = shuffle(
      taken.map((e) => ({ txt: e.word.phonetic_symbol, id: e.word.id, show: false })),
      random,
    )
    state.moveStyles = state.lists.map(resting)
  }

  /** Touch start on chip `i`; `chip` is its measured rectangle. */
  function onMousedown(i: number, touch: Point, chip: Pick<Rect, 'left' | 'top'>) {
    const c = state.soundmark_list[i]
    if (!c) return
    c.show = true
    state.moved = false
    state.positionX = i === 0 ? 16 : 20 + 118 * i
    state.soundmark_id = c.id
    state.soundmark_index = state.lists.findIndex((card) => sameId(card.id, c.id))
    state.disX = touch.x - chip.left
    state.disY = touch.y - chip.top
  }

  /** Touch move: the chip follows, the cards are tested against the point in `cards` order. */
  function onMousemove(touch: Point, cards: Rect[]) {
    if (state.soundmark_id === '') return
    const p = clampChip(
      { x: touch.x - state.disX, y: touch.y - state.disY },
      state.system_w,
      state.system_h,
    )
    state.positionX = p.x
    state.positionY = p.y
    state.moved = true
    state.lists.forEach((card, i) => {
      const rect = cards[i]
      if (rect && inside(touch, rect)) {
        state.moveStyles[i] = ZONE_HOVER
        state.txt_id = card.id
      } else {
        state.moveStyles[i] = resting(card)
        if (state.txt_id !== '' && sameId(state.txt_id, card.id)) state.txt_id = ''
      }
    })
  }

  /** The same check for a drop and for a second tap: a chip fills only the card of its word. */
  function pair(chipId: LearningId, cardId: LearningId) {
    const card = state.lists.find((c) => sameId(c.id, cardId))
    const chip = state.soundmark_list.find((c) => sameId(c.id, chipId))
    if (!card || !chip) return
    if (!sameId(chipId, cardId)) {
      say(MatcherSay.wrong(chip.txt, card))
      return
    }
    card.show = true
    card.txt = card.phonetic_symbol
    chip.txt = ''
    say(MatcherSay.right(card))
  }

  /** The end of every touch: the chips go back, and a complete board tells the host again. */
  function settle() {
    state.moveStyles = state.lists.map(resting)
    state.positionY = REST_Y
    state.moved = false
    state.soundmark_list.forEach((c) => (c.show = false))
    state.soundmark_id = ''
    state.txt_id = ''
    const matched = state.lists.filter((c) => c.show).length
    if (state.lists.length > 0 && matched === state.lists.length) {
      events.next(state.is_residue, state.word_ids)
    }
  }

  /** Touch end after a drag: a chip released over its own card fills it. */
  function onMouseup() {
    if (state.soundmark_id !== '' && state.txt_id !== '') pair(state.soundmark_id, state.txt_id)
    state.picked = null
    settle()
  }

  /**
   * A tap (a touch that did not move, a click, a switch or a screen reader's
   * activation) on item `i` of `side`: the first tap picks an item, a tap on an
   * item of the other side pairs the two with the same check as a drop. A
   * matched card or an emptied chip pairs with nothing; like every touch end,
   * the tap counts the board.
   */
  function onPick(side: MatcherSide, i: number) {
    const chip = side === 'chip' ? state.soundmark_list[i] : undefined
    const card = side === 'card' ? state.lists[i] : undefined
    const id = (chip && chip.txt !== '' ? chip : card && !card.show ? card : undefined)?.id
    const picked = state.picked
    if (id === undefined) {
      // nothing left to pair on this item
    } else if (!picked || picked.side === side) {
      const again = picked !== null && sameId(picked.id, id)
      state.picked = again ? null : { side, id }
      say(again ? MatcherSay.unpicked : MatcherSay.picked(side, chip ? chip.txt : card!.tit))
    } else {
      state.picked = null
      if (side === 'chip') pair(id, picked.id)
      else pair(picked.id, id)
    }
    settle()
  }

  return { state, onContinueLearning, onMousedown, onMousemove, onMouseup, onPick }
}

export type SoundmarkMatcherLogic = ReturnType<typeof createSoundmarkMatcher>
