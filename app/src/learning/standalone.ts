import type { ScreenContext } from '../context/screen-context'
import { LearningRoute } from './steps'

export interface StandaloneState {
  delete_show: boolean
  no_hint: boolean
  leave_show: boolean
  no_leave: boolean
  /** Back presses are intercepted; cleared once the learner leaves. */
  back_show: boolean
}

export function initialStandaloneState(): StandaloneState {
  return { delete_show: false, no_hint: false, leave_show: false, no_leave: false, back_show: true }
}

/**
 * Hide and leave pop-ups of the stand-alone exercise screens, which report
 * nothing: the hide pop-up hides no word, and neither tick is stored.
 */
export function createStandalonePopups(ctx: Pick<ScreenContext, 'nav'>, state: StandaloneState) {
  return {
    onNoAppear() {
      state.delete_show = true
    },
    onHintTick() {
      state.no_hint = !state.no_hint
    },
    /** "取消" and "确定" alike close the pop-up. */
    onDeleteClose() {
      state.delete_show = false
    },
    /** Consumed (pop-up opened) until the learner ticks to leave without asking. */
    onBackPress(): boolean {
      if (state.no_leave || !state.back_show) return false
      state.leave_show = true
      return true
    },
    onLeaveTick() {
      state.no_leave = !state.no_leave
    },
    /** The leave pop-up's "取消": home, with the screens above it closed. */
    onBack() {
      state.back_show = false
      state.leave_show = false
      ctx.nav.relaunch(LearningRoute.home)
    },
    onLeaveStay() {
      state.leave_show = false
    },
  }
}
