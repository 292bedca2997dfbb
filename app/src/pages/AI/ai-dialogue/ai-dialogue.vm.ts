import { reactive } from 'vue'
import type { UserInfo } from '@lexitide/contract'
import { createChat, initialChatState } from '../../../components/ai/chat'
import type { ScreenContext } from '../../../context/screen-context'

export interface AiDialogueQuery {
  attempt?: string
  /** The ids joined by ",", written as a JSON string. */
  word_ids?: string
}

export const HOME_ROUTE = '/pages/tab/home/home'

/** The ids text of the query: a JSON string ("\"1,2\""); a bare text is taken as it is. */
export function decodeWordIds(raw: string | undefined): string {
  if (raw === undefined || raw === '') return ''
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' || typeof value === 'number' ? String(value) : raw
  } catch {
    return raw
  }
}

/** The AI dialogue: a full-screen chat about words to review, or recommending new ones. */
export function createAiDialogueScreen(ctx: ScreenContext) {
  const state = reactive({
    ...initialChatState(),
    is_input: true,
    userInfo: {} as Partial<UserInfo>,
    word_ids: '',
    attempt: undefined as string | undefined,
  })
  const chat = createChat(ctx, state, { onProfile: (info) => (state.userInfo = info) })

  async function onLoad(query: AiDialogueQuery = {}) {
    chat.prepareRecorder()
    state.attempt = query.attempt
    const profile = chat.loadUserInfo()
    if (query.word_ids !== undefined) state.word_ids = decodeWordIds(query.word_ids)
    ctx.ui.showLoading('加载中...')
    const start =
      state.attempt !== undefined
        ? ctx.api.call('aiRecommendStart', {})
        : ctx.api.call('aiReviewStart', { word_ids: state.word_ids })
    await start
    ctx.ui.hideLoading()
    void chat.requestPermission()
    await profile
  }

  /** The microphone: voice mode only once the microphone is granted. */
  async function onMic() {
    if ((await chat.requestPermission()) === '1') state.is_input = false
  }

  function onKeyboard() {
    state.is_input = true
  }

  function onHome() {
    if (state.attempt !== undefined) ctx.nav.back()
    else ctx.nav.relaunch(HOME_ROUTE)
  }

  return {
    state,
    ...chat,
    onLoad,
    onMic,
    onKeyboard,
    onHome,
    onHide: chat.releasePlayer,
    onUnload: chat.dispose,
  }
}

export type AiDialogueScreen = ReturnType<typeof createAiDialogueScreen>
