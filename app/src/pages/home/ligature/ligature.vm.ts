import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  Advances,
  createLeaveFlow,
  createReporter,
  joinWordIds,
  loadProgress,
  shuffle,
  type LearningWord,
  type Random,
} from '../../../learning'
import {
  WRONG_PAIR,
  allPaired,
  createLigatureBoard,
  initialBoardState,
  type BoardSurface,
} from '../../../components/ligature-board/ligature-board.logic'

/**
 * Matching: every entry's English word and short meaning, paired by dragging one onto the
 * other or by tapping one and then the other.
 */
export function createLigatureScreen(ctx: ScreenContext, deps: { random?: Random } = {}) {
  const random = deps.random ?? Math.random
  const state = reactive({
    ...initialBoardState(),
    word_ids: '',
    no_leave: false,
    leave_show: false,
  })

  const reporter = createReporter(ctx)
  const leave = createLeaveFlow(ctx, state)
  const board = createLigatureBoard(state, {
    joined() {
      if (allPaired(state)) void reporter.report(state.word_ids, Advances.matching)
    },
    wrong: () => ctx.ui.toast(WRONG_PAIR),
    // Once the batch is reported the board only waits for the next screen.
    blocked: () => reporter.busy,
  })

  async function onLoad() {
    // The client never rejects: a transport error arrives as a failed load.
    const progress = await loadProgress(ctx)
    if (!progress) return
    const { words } = progress
    state.word_ids = joinWordIds(words)
    const items = (txt: (e: LearningWord) => string) =>
      words.map((e) => ({ id: e.id, txt: txt(e), show: false }))
    state.list_left = shuffle(
      items((e) => e.word.english),
      random,
    )
    state.list_right = shuffle(
      items((e) => e.word.short_chinese),
      random,
    )
  }

  /** The view is mounted: the stored leave tick and the drawing surface. */
  function onReady(surface: BoardSurface) {
    leave.load()
    board.attach(surface)
  }

  function onUnload() {
    reporter.dispose()
    board.dispose()
  }

  return {
    state,
    onLoad,
    onReady,
    onMousedown: board.onMousedown,
    onMousemove: board.onMousemove,
    onMouseup: board.onMouseup,
    onPick: board.onPick,
    relayout: board.relayout,
    onBackPress: leave.onBackPress,
    onLeaveTick: leave.onLeaveTick,
    onLeaveExit: leave.onLeaveExit,
    onLeaveStay: leave.onLeaveStay,
    onUnload,
  }
}

export type LigatureScreen = ReturnType<typeof createLigatureScreen>
