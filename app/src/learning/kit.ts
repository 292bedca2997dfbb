import type { ScreenContext } from '../context/screen-context'
import { createHideFlow, createLeaveFlow, createReporter, type Overlay } from './flows'
import { createPause } from './pause'
import type { RecordingAudio } from './pronunciation'
import { createScreenPronunciation } from './screen-pronunciation'
import { createWordWalker, type WordScreenState } from './word-walker'

export interface KitOptions {
  /** Words of the batch still in the plan, as this screen counts them. */
  planSize(): number
  /** After the service has hidden the current word. */
  onHidden(): void | Promise<void>
  /** The AI overlay, on screens that have one: a back action closes it first. */
  overlay?: Overlay
  /** Replaces the platform's recordings (tests). */
  audio?: RecordingAudio
}

/**
 * Everything a word-by-word learning screen shares, wired to its state:
 * playback, the walk through its entries, collect, hide, leave, the guarded
 * report and the pause after an answer.
 */
export function createLearningKit(ctx: ScreenContext, state: WordScreenState, options: KitOptions) {
  const pronunciation = createScreenPronunciation(ctx, options.audio)
  const walker = createWordWalker(ctx, state, pronunciation)
  const reporter = createReporter(ctx)
  const pause = createPause()
  // The word the service has just hidden: the learner may have moved on while it was asked for.
  let hiddenId: string | undefined
  const hide = createHideFlow(ctx, state, {
    planSize: options.planSize,
    currentWordId: () => {
      const entry = walker.current()
      return entry ? String(entry.word.id) : undefined
    },
    onHidden: (id) => {
      hiddenId = id
      return options.onHidden()
    },
    blocked: () => pause.pending || reporter.busy,
  })
  const leave = createLeaveFlow(ctx, state, options.overlay)

  /** Reads the stored ticks; every learning screen does so on load. */
  function loadFlags() {
    leave.load()
    hide.load()
  }

  function dispose() {
    reporter.dispose()
    pause.cancel()
    pronunciation.dispose()
  }

  /**
   * Takes the hidden word out of the walk. When another followed it, that one
   * is current and `next` redraws it; when it was the last, `finish` reports the
   * words that remain, or `emptied` runs when none do.
   */
  async function dropHidden(then: {
    next?(): void
    finish(): Promise<unknown>
    emptied?(): Promise<unknown> | void
  }) {
    const id = hiddenId
    hiddenId = undefined
    const { wasLast, remaining, wasCurrent } =
      id === undefined ? { ...walker.removeCurrent(), wasCurrent: true } : walker.removeWord(id)
    if (!wasCurrent) return
    if (!wasLast) then.next?.()
    else if (remaining > 0) await then.finish()
    else await then.emptied?.()
  }

  /**
   * After a right answer: on the last word `finish` reports the batch at once;
   * otherwise "选择正确" shows and, after `delay`, the next word is current and
   * `next` redraws it.
   */
  async function rightAnswer(delay: number, finish: () => Promise<unknown>, next: () => void) {
    if (walker.isLast()) {
      await finish()
      return
    }
    ctx.ui.toast('选择正确', { duration: 1000 })
    pause.after(delay, () => {
      walker.advance()
      next()
    })
  }

  /** The handlers a screen hands its view unchanged. */
  const handlers = {
    onHear: walker.onHear,
    onCollect: walker.onCollect,
    onNoAppear: hide.onNoAppear,
    onHintTick: hide.onHintTick,
    onDeleteCancel: hide.onDeleteCancel,
    confirmAppear: hide.confirmAppear,
    onBackPress: leave.onBackPress,
    onLeaveTick: leave.onLeaveTick,
    onLeaveExit: leave.onLeaveExit,
    onLeaveStay: leave.onLeaveStay,
    onUnload: dispose,
  }

  return {
    pronunciation,
    walker,
    hide,
    leave,
    reporter,
    pause,
    loadFlags,
    dispose,
    dropHidden,
    rightAnswer,
    handlers,
  }
}

export type LearningKit = ReturnType<typeof createLearningKit>
