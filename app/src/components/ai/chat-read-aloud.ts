import { SpeechType, VoiceType, type TextToSpeechPayload } from '@lexitide/contract'
import { base64ToFile } from '../../common/files'
import type { ScreenContext } from '../../context/screen-context'
import type { AudioPlayer } from '../../platform/audio/audio'
import type { ChatExchange, ChatState } from './chat'

/**
 * Reading replies aloud in the learner's voice. Only the newest player is
 * kept: an earlier reply plays on to its end.
 */
export function createReadAloud(ctx: ScreenContext, state: ChatState) {
  const { api, ui, platform } = ctx
  let player: AudioPlayer | null = null

  function stopAll() {
    state.session_log.forEach((e) => (e.is_play = false))
  }

  /** Reads the reply of an exchange aloud. */
  async function SupruiForTts(exchange: ChatExchange) {
    const timbre = ctx.session.userInfo?.reading_timbre
    const payload: TextToSpeechPayload = {
      Text: exchange.response,
      SessionId: 'session-1234',
      VoiceType: Number(timbre) === 1 ? VoiceType.female : VoiceType.male,
      Codec: 'mp3',
    }
    ui.showLoading('加载中...')
    const res = await api.call('speech', {
      type: SpeechType.toSpeech,
      payload: JSON.stringify(payload),
    })
    ui.hideLoading()
    const audio = res.data.code === 1 ? res.data.data?.response : undefined
    if (!audio) {
      // Nothing will play, so the bar must not offer "停止".
      exchange.is_play = false
      return
    }
    let played = false
    await base64ToFile(platform.files, audio, `${Date.now()}.mp3`, (url) => {
      played = true
      const next = platform.audio.create()
      next.onEnded(stopAll)
      next.onError(stopAll)
      player = next
      void next.play(url)
    })
    if (!played) exchange.is_play = false
  }

  function stop() {
    player?.stop()
  }

  /** Stops and releases the newest player. */
  function releasePlayer() {
    if (!player) return
    player.stop()
    player.destroy()
    player = null
  }

  return { SupruiForTts, stop, releasePlayer }
}
