import type { ScreenContext } from '../context/screen-context'
import { createPronunciation, type RecordingAudio } from './pronunciation'
import { createRecordingAudio } from './recording-audio'

/**
 * Pronunciation for a screen that does not use the whole kit: the learner's
 * voice, recordings fetched ahead, released with `dispose`.
 */
export function createScreenPronunciation(
  ctx: Pick<ScreenContext, 'platform' | 'session'>,
  audio?: RecordingAudio,
) {
  const recordings = audio ? null : createRecordingAudio(ctx.platform.audio)
  const pronunciation = createPronunciation(
    audio ?? recordings!,
    () => ctx.session.userInfo?.reading_timbre,
  )
  return { ...pronunciation, dispose: () => recordings?.dispose() }
}
