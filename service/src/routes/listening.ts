import { fail, MAX_PLAYLIST_IDS, ok } from '@lexitide/contract'
import type { RouteModule } from './index'
import { toInt } from '../lib/body-fields'
import { endpoint } from './endpoint'
import { completeReview } from '../learning/reviews'
import { playlistWords } from '../listening/playlist'
import { RecordingPrefetch } from '../listening/prefetch'
import { playConfig, savePlaySettings } from '../listening/settings'
import { ensureRecording } from '../speech/recordings'
import { mediaBase } from '../speech/recordings'
import { entryCount, parseIds } from '../wordbank/lists'

/** The listening player: the playlist of picked words and the play settings. */
export const listeningRoutes: RouteModule = (app, deps) => {
  const prefetch = new RecordingPrefetch()
  app.addHook('onClose', () => prefetch.close())

  endpoint(app, deps, 'playlist', ({ learner, body, req }) => {
    if (entryCount(body.word_ids) > MAX_PLAYLIST_IDS)
      return fail(`一次最多播放${MAX_PLAYLIST_IDS}个单词`)
    const words = playlistWords(
      deps,
      learner.id,
      parseIds(body.word_ids),
      mediaBase(deps.settings, req),
    )
    // Made ahead in list order, so each word is ready before the player reaches it.
    if (deps.settings.prepareRecordings)
      prefetch.schedule(
        learner.id,
        words.flatMap((w) => [
          () => ensureRecording(deps.settings, w.word, w.english, 'ahead'),
          ...(w.meaning ? [() => ensureRecording(deps.settings, w.word, w.meaning!, 'ahead')] : []),
        ]),
      )
    return ok({ config: playConfig(deps, learner.id), words: words.map((w) => w.entry) })
  })

  // A word read through to its last clip counts as its review, when one is due.
  endpoint(app, deps, 'listenedThrough', ({ learner, body }) => {
    const wordId = toInt(body.word_id)!
    if (!(wordId > 0)) return fail('参数 word_id 不正确')
    return ok({ completed: completeReview(deps, learner.id, wordId, 'listening') ? 1 : 0 })
  })

  endpoint(app, deps, 'playSettingsSave', ({ learner, body }) => {
    const saved = savePlaySettings(deps, learner.id, body)
    return saved.ok ? ok(null, '设置成功') : fail(saved.msg)
  })
}
