import { nextTick } from 'vue'
import {
  SpeechType,
  VoiceType,
  type AiExchange,
  type SpeechToTextPayload,
  type TextToSpeechPayload,
  type UserInfo,
} from '@lexitide/contract'
import { base64ToFile } from '../../common/files'
import type { AudioPlayer } from '../../platform/audio/audio'
import { speechRecording, type RecordedFile } from '../../platform/recorder/recorder'
import type { ScreenContext } from '../../context/screen-context'

/** One exchange as the conversation list shows it. */
export interface ChatExchange extends AiExchange {
  /** Its action bar is open. */
  show: boolean
  /** Its reply is being read aloud. */
  is_play: boolean
}

export const AUTO_PLAY_KEY = 'is_audio_play'
export const AI_ACCOUNT_ROUTE = '/pages/my/AI-account/AI-account'
/** Offset that puts a scroll area at its end, whatever its height. */
export const SCROLL_END = 9999999999999
/** How far up (px) the finger must slide during a recording to cancel it. */
export const CANCEL_SLIDE = 20

export function initialChatState() {
  return {
    session_log: [] as ChatExchange[],
    ai_txt: '',
    is_play: true,
    dialog_level: undefined as number | undefined,
    checked: false,
    used_flow: '',
    quantity_show: false,
    is_shield: false,
    scrollTop: 0,
    old: 0,
    isRecording: false,
    is_longtap: false,
    is_upglide: false,
    touchStartTime: 0,
    pressTimer: null as ReturnType<typeof setTimeout> | null,
    isLongPress: false,
    disY: 0,
    pressDuration: 500,
    longPressDuration: 500,
    tempFilePath: '',
    /** The traffic left, from the profile this chat loaded last. */
    residual_flow: undefined as number | undefined,
  }
}

export type ChatState = ReturnType<typeof initialChatState>

/**
 * What the AI dialogue and the AI assistant overlay share: sending, reading
 * replies aloud, the action bar, history, level, automatic read-aloud, the
 * traffic sheet and press-to-talk. `onProfile` receives each loaded profile.
 */
export function createChat(
  ctx: ScreenContext,
  state: ChatState,
  options: { onProfile?: (info: UserInfo) => void } = {},
) {
  const { api, ui, platform } = ctx
  const recorder = platform.recorder.recorder
  /** Only the newest player is kept: an earlier reply plays on to its end. */
  let player: AudioPlayer | null = null
  const unsubscribe: Array<() => void> = []

  state.is_play = ctx.storage.get<boolean>(AUTO_PLAY_KEY) !== false

  async function scrollToEnd() {
    state.scrollTop = state.old
    await nextTick()
    state.scrollTop = SCROLL_END
  }

  /** The list reports its offset as it scrolls. */
  function onScroll(top: number) {
    state.old = top
  }

  async function loadUserInfo(): Promise<boolean> {
    const res = await api.call('userInfo', {})
    const env = res.data
    if (env.code !== 1 || !env.data) {
      ui.toast(env.msg)
      return false
    }
    const info = env.data
    ctx.session.updateUserInfo(info)
    options.onProfile?.(info)
    state.dialog_level = info.dialog_level
    state.checked = Number(info.dialog_level) !== 0
    state.residual_flow = info.residual_flow
    state.used_flow = (Number(info.total_flow) - Number(info.residual_flow)).toFixed(2)
    return true
  }

  function requestPermission(): Promise<string> {
    return platform.recorder.requestPermission()
  }

  async function onSend() {
    const question = state.ai_txt
    if (question.trim() === '') return
    ui.showLoading('发送中...')
    const res = await api.call('aiSend', { question })
    ui.hideLoading()
    const env = res.data
    if (env.code !== 1) {
      ui.toast(env.msg)
      return
    }
    const exchange: ChatExchange = {
      request: question,
      response: String(env.data ?? ''),
      show: false,
      is_play: state.is_play,
    }
    state.session_log.push(exchange)
    state.ai_txt = ''
    void scrollToEnd()
    if (state.is_play) await SupruiForTts(state.session_log[state.session_log.length - 1]!)
  }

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

  function closeBars() {
    state.session_log.forEach((e) => (e.show = false))
    state.is_shield = false
  }

  /** Long press on a reply: its action bar alone opens, over a closing layer. */
  function onReplyLongPress(index: number) {
    const exchange = state.session_log[index]
    if (!exchange) return
    state.session_log.forEach((e, i) => (e.show = i === index))
    state.is_shield = true
    void platform.vibration.vibrate(30)
  }

  function onCopy(index: number) {
    const exchange = state.session_log[index]
    if (exchange) void platform.clipboard.write(exchange.response)
    closeBars()
  }

  /** Long press on the learner's own bubble copies what the learner wrote. */
  function onRequestLongPress(index: number) {
    const exchange = state.session_log[index]
    if (exchange) void platform.clipboard.write(exchange.request)
  }

  /** "停止" / "重听". */
  async function onReadAloud(index: number) {
    const exchange = state.session_log[index]
    if (!exchange) return
    closeBars()
    if (exchange.is_play) {
      exchange.is_play = false
      player?.stop()
      return
    }
    exchange.is_play = true
    await SupruiForTts(exchange)
  }

  async function onHistory() {
    ui.showLoading('加载中...')
    const res = await api.call('aiHistory', {})
    ui.hideLoading()
    if (res.data.code !== 1 || !Array.isArray(res.data.data)) return
    state.session_log = res.data.data.map((e) => ({
      request: String(e.request ?? ''),
      response: String(e.response ?? ''),
      show: false,
      is_play: false,
    }))
    void scrollToEnd()
  }

  async function sendLevel() {
    ui.showLoading('切换中...')
    const res = await api.call('aiDialogLevel', {
      dialog_level: state.dialog_level ?? 0,
    })
    ui.hideLoading()
    if (res.data.code !== 1) ui.toast(String(res.data.data ?? res.data.msg))
  }

  /** The level switch: on is the advanced level. */
  function onLevelChange(on: boolean) {
    state.checked = on
    state.dialog_level = on ? 1 : 0
    return sendLevel()
  }

  function onReset() {
    return sendLevel()
  }

  function onAutoPlay() {
    state.is_play = !state.is_play
    ctx.storage.set(AUTO_PLAY_KEY, state.is_play)
  }

  function onQuantity() {
    state.quantity_show = true
  }

  function onQuantityClose() {
    state.quantity_show = false
  }

  function onRecharge() {
    state.quantity_show = false
    ctx.nav.push(AI_ACCOUNT_ROUTE)
  }

  // Press to talk. `y` is the finger's page offset.
  function onTouchStart(y: number) {
    state.touchStartTime = Date.now()
    state.isLongPress = false
    state.is_upglide = false
    state.disY = y
    if (state.pressTimer) clearTimeout(state.pressTimer)
    state.pressTimer = setTimeout(() => {
      state.pressTimer = null
      if (recorder.recording) return
      recorder.start(speechRecording)
      state.isRecording = true
      state.isLongPress = true
      state.is_longtap = true
    }, state.pressDuration)
  }

  function onTouchMove(y: number) {
    if (Date.now() - state.touchStartTime < state.pressDuration) return
    state.is_upglide = y - state.disY <= -CANCEL_SLIDE
  }

  function onTouchEnd() {
    const held = Date.now() - state.touchStartTime
    if (held >= state.longPressDuration && state.isRecording && recorder.recording) {
      recorder.stop()
    } else if (state.pressTimer) {
      clearTimeout(state.pressTimer)
      state.pressTimer = null
    }
    state.is_longtap = false
  }

  async function recognise(file: RecordedFile) {
    let blob: Blob
    try {
      blob = await platform.files.readAsBlob(file.tempFilePath)
    } catch {
      return
    }
    const up = await api.upload(blob, { name: `${Date.now()}.mp3` })
    if (up.failed || up.data.code !== 1 || !up.data.data?.url) return
    state.tempFilePath = up.data.data.url
    const payload: SpeechToTextPayload = {
      EngSerViceType: '16k_zh-PY',
      SourceType: 0,
      VoiceFormat: 'mp3',
      Url: state.tempFilePath,
    }
    const res = await api.call('speech', {
      type: SpeechType.toText,
      payload: JSON.stringify(payload),
    })
    if (res.data.code !== 1) return
    // The recognised text is used whole: a comma in what was said is not a header.
    const text = String(res.data.data?.response ?? '').trim()
    if (text === '') {
      ui.toast('未识别到您的语音')
      return
    }
    state.ai_txt = text
    await onSend()
  }

  /** Listens to the app's recorder; only recordings this chat started are its own. */
  function prepareRecorder() {
    unsubscribe.push(
      recorder.onStop((file) => {
        if (!state.isRecording) return
        state.isRecording = false
        const cancelled = state.is_upglide
        state.is_upglide = false
        if (!cancelled) void recognise(file)
      }),
      recorder.onError(() => {
        if (!state.isRecording) return
        state.isRecording = false
        state.is_upglide = false
        state.is_longtap = false
      }),
    )
  }

  /** Stops and releases the newest player. */
  function releasePlayer() {
    if (!player) return
    player.stop()
    player.destroy()
    player = null
  }

  function dispose() {
    unsubscribe.splice(0).forEach((off) => off())
    if (state.pressTimer) clearTimeout(state.pressTimer)
    releasePlayer()
  }

  return {
    scrollToEnd,
    onScroll,
    loadUserInfo,
    requestPermission,
    prepareRecorder,
    onSend,
    SupruiForTts,
    onReplyLongPress,
    onRequestLongPress,
    onCopy,
    onReadAloud,
    onShield: closeBars,
    onHistory,
    onLevelChange,
    onReset,
    onAutoPlay,
    onQuantity,
    onQuantityClose,
    onRecharge,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    releasePlayer,
    dispose,
  }
}

export type Chat = ReturnType<typeof createChat>
