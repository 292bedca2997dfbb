import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import {
  LearningKeys,
  createLeaveFlow,
  createReporter,
  firstTime,
  phoneticAdvance,
} from '../../../learning'

/** Phonetic study: hosts the board and reports the group when the board is complete. */
export function createStudySoundmarkScreen(ctx: ScreenContext) {
  const state = reactive({ show: false, no_leave: false, leave_show: false })
  const leave = createLeaveFlow(ctx, state)
  const reporter = createReporter(ctx)

  function onLoad() {
    leave.load()
    if (firstTime(ctx.storage, LearningKeys.isThirteen)) state.show = true
  }

  /** "我知道了" of the first-visit hint. */
  function onHintClose() {
    state.show = false
  }

  /** The board's `next`: loops back for the next group while words remain before 14. */
  function onNext(residue: number, ids: string) {
    return reporter.report(ids, phoneticAdvance(residue))
  }

  return {
    state,
    onLoad,
    onHintClose,
    onNext,
    onBackPress: leave.onBackPress,
    onLeaveTick: leave.onLeaveTick,
    onLeaveExit: leave.onLeaveExit,
    onLeaveStay: leave.onLeaveStay,
    onUnload: reporter.dispose,
  }
}

export type StudySoundmarkScreen = ReturnType<typeof createStudySoundmarkScreen>
