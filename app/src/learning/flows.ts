import type { ScreenContext } from '../context/screen-context'
import type { Advance } from './advance'
import { LearningRoute } from './steps'
import { hideWord, advanceStep } from './server'
import { LearningKeys, readFlag } from './storage-keys'

type Ctx = Pick<ScreenContext, 'api' | 'apiUrls' | 'nav' | 'ui' | 'storage'>

export const MIN_PLAN_WORDS = 3
export const TOO_FEW_TO_HIDE = '最少需剩余3个单词'

export interface HideState {
  /** Hide without asking; also the pop-up's "下次不再提示" tick. */
  no_hint: boolean
  /** Hide pop-up open. */
  delete_show: boolean
}

export interface HideOptions {
  /** Words of the batch still in the plan, as this screen counts them. */
  planSize(): number
  /** Id of the word to hide, or undefined when there is none. */
  currentWordId(): string | undefined
  /**
   * Runs after the service has hidden the word with this id; the screen removes it. On a
   * slow answer the learner may have moved on, so the word is the one of `id`, which need
   * not be the current one any more.
   */
  onHidden(id: string): void | Promise<void>
  /** True while the screen is between words or finishing: a hide then would skip or double a report. */
  blocked?(): boolean
}

/** The "不再出现" flow: refusal below the minimum, the pop-up and its tick. */
export function createHideFlow(ctx: Ctx, state: HideState, options: HideOptions) {
  let sending = false

  function load() {
    state.no_hint = readFlag(ctx.storage, LearningKeys.deleteShow)
  }

  /** Tap on "不再出现". */
  function onNoAppear() {
    if (options.blocked?.()) return
    if (options.planSize() <= MIN_PLAN_WORDS) {
      ctx.ui.toast(TOO_FEW_TO_HIDE)
      return
    }
    if (state.no_hint) void confirmAppear()
    else state.delete_show = true
  }

  function onHintTick() {
    state.no_hint = !state.no_hint
  }

  /** "取消": closes and unticks; nothing is stored. */
  function onDeleteCancel() {
    state.delete_show = false
    state.no_hint = false
  }

  /** "确定", or a hide without asking. */
  async function confirmAppear() {
    const id = options.currentWordId()
    if (sending || id === undefined || options.blocked?.()) return
    sending = true
    try {
      if (!(await hideWord(ctx, id))) return
      state.delete_show = false
      if (state.no_hint) ctx.storage.set(LearningKeys.deleteShow, true)
      await options.onHidden(id)
    } finally {
      sending = false
    }
  }

  return { load, onNoAppear, onHintTick, onDeleteCancel, confirmAppear }
}

export interface LeaveState {
  no_leave: boolean
  leave_show: boolean
}

export interface Overlay {
  isOpen(): boolean
  close(): void
}

/** The back action of a learning screen and its leave pop-up. */
export function createLeaveFlow(ctx: Ctx, state: LeaveState, overlay?: Overlay) {
  function load() {
    state.no_leave = readFlag(ctx.storage, LearningKeys.noLeave)
  }

  /** Always consumes the back action. */
  function onBackPress(): boolean {
    if (overlay?.isOpen()) {
      overlay.close()
      return true
    }
    if (state.no_leave) {
      // A relaunch keeps exactly one home screen on the stack.
      ctx.nav.relaunch(LearningRoute.home)
      return true
    }
    state.leave_show = true
    return true
  }

  /** The tick: storing only when it becomes true; unticking clears nothing. */
  function onLeaveTick() {
    state.no_leave = !state.no_leave
    if (state.no_leave) ctx.storage.set(LearningKeys.noLeave, true)
  }

  /** "退出". */
  function onLeaveExit() {
    state.leave_show = false
    ctx.nav.relaunch(LearningRoute.home)
  }

  /** "继续学习": this screen asks again; later screens read the stored tick. */
  function onLeaveStay() {
    state.leave_show = false
    state.no_leave = false
  }

  return { load, onBackPress, onLeaveTick, onLeaveExit, onLeaveStay }
}

/**
 * Sends a screen's step-advance once: a call in flight or a success makes
 * further reports no-ops, a failure lets the learner try again.
 */
export function createReporter(ctx: Ctx) {
  let inFlight = false
  let done = false
  let left = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function report(wordIds: string, advance: Advance): Promise<boolean> {
    if (inFlight || done || left) return false
    inFlight = true
    try {
      if (!(await advanceStep(ctx, wordIds, advance.step, advance.jump))) return false
      done = true
    } finally {
      inFlight = false
    }
    // The learner left while the report was on its way: the service has it, and the
    // resume rule opens the next screen; replacing now would replace whatever is on top.
    if (left) return true
    if (advance.toast) ctx.ui.toast(advance.toast)
    if (advance.delay > 0) timer = setTimeout(() => ctx.nav.replace(advance.next), advance.delay)
    else ctx.nav.replace(advance.next)
    return true
  }

  return {
    report,
    /** True from the start of a report until it fails; the screen is finishing. */
    get busy() {
      return inFlight || done
    },
    /** Drops a pending replacement when the screen is left first. */
    dispose() {
      left = true
      if (timer) clearTimeout(timer)
    },
  }
}
