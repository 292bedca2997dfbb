import type { ScreenContext } from '../shell/screen-context'
import { createHideFlow, createLeaveFlow, createReporter, type Overlay } from './flows'
import { createPause } from './pause'
import { createPronunciation, type RecordingAudio } from './pronunciation'
import { createRecordingAudio } from './recording-audio'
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
  const recordings = options.audio ? null : createRecordingAudio(ctx.platform.audio)
  const pronunciation = createPronunciation(
    options.audio ?? recordings!,
    () => ctx.session.userInfo?.reading_timbre,
  )
  const walker = createWordWalker(ctx, state, pronunciation)
  const reporter = createReporter(ctx)
  const pause = createPause()
  const hide = createHideFlow(ctx, state, {
    planSize: options.planSize,
    currentWordId: () => {
      const entry = walker.current()
      return entry ? String(entry.word.id) : undefined
    },
    onHidden: options.onHidden,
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
    recordings?.dispose()
  }

  return { pronunciation, walker, hide, leave, reporter, pause, loadFlags, dispose }
}

export type LearningKit = ReturnType<typeof createLearningKit>
