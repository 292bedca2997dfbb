import { nextTick } from 'vue'
import type { AiExchange, UserInfo } from '@lexitide/contract'
import type { ScreenContext } from '../../context/screen-context'
import { createPressToTalk } from './chat-press-to-talk'
import { createReadAloud } from './chat-read-aloud'
import { createChatSettings } from './chat-settings'

/** One exchange as the conversation list shows it. */
export interface ChatExchange extends AiExchange {
  /** Its action bar is open. */
  show: boolean
  /** Its reply is being read aloud. */
  is_play: boolean
}

/** Offset that puts a scroll area at its end, whatever its height. */
export const SCROLL_END = 9999999999999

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
  const readAloud = createReadAloud(ctx, state)
  const settings = createChatSettings(ctx, state)
  const talk = createPressToTalk(ctx, state, onSend)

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
    if (state.is_play)
      await readAloud.SupruiForTts(state.session_log[state.session_log.length - 1]!)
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
      readAloud.stop()
      return
    }
    exchange.is_play = true
    await readAloud.SupruiForTts(exchange)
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

  function dispose() {
    talk.dispose()
    readAloud.releasePlayer()
  }

  return {
    scrollToEnd,
    onScroll,
    loadUserInfo,
    requestPermission,
    prepareRecorder: talk.prepareRecorder,
    onSend,
    SupruiForTts: readAloud.SupruiForTts,
    onReplyLongPress,
    onRequestLongPress,
    onCopy,
    onReadAloud,
    onShield: closeBars,
    onHistory,
    ...settings,
    onTouchStart: talk.onTouchStart,
    onTouchMove: talk.onTouchMove,
    onTouchEnd: talk.onTouchEnd,
    releasePlayer: readAloud.releasePlayer,
    dispose,
  }
}

export type Chat = ReturnType<typeof createChat>
