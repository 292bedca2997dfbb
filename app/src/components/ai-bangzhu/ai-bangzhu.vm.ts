import { reactive } from 'vue'
import type { UserInfo } from '@lexitide/contract'
import type { ScreenContext } from '../../context/screen-context'
import { createChat, initialChatState } from '../ai/chat'

export interface AiBangzhuInputs {
  /** Id of the host's current word. */
  word_id: () => number | string | undefined
  /** `aitrue`: nothing when the overlay opens, true when it closes. */
  aitrue: (value?: boolean) => void
}

/** The AI assistant overlay of the learning screens: a word help about the current word. */
export function createAiBangzhu(ctx: ScreenContext, inputs: AiBangzhuInputs) {
  const state = reactive({
    ...initialChatState(),
    is_voice: false,
    userInfo_obj: {} as Partial<UserInfo>,
  })
  const chat = createChat(ctx, state, { onProfile: (info) => (state.userInfo_obj = info) })
  chat.prepareRecorder()

  /** "寻求AI帮助": opens the overlay and starts a word help for the word current now. */
  async function onAiRecord() {
    inputs.aitrue()
    ctx.ui.showLoading('加载中，请稍后')
    // Before the screen has its word there is nothing to ask about.
    const wordId = inputs.word_id()
    const res =
      wordId === undefined ? null : await ctx.api.call('aiWordHelpStart', { word_id: wordId })
    ctx.ui.hideLoading()
    if (res?.data.code === 1) {
      await chat.loadUserInfo()
      void chat.scrollToEnd()
    }
    void chat.requestPermission()
  }

  /** The close image: the conversation is emptied. */
  function onClose() {
    state.session_log = []
    inputs.aitrue(true)
  }

  async function onMic() {
    if ((await chat.requestPermission()) === '1') state.is_voice = !state.is_voice
  }

  function onKeyboard() {
    state.is_voice = !state.is_voice
  }

  return { state, ...chat, onAiRecord, onClose, onMic, onKeyboard }
}

export type AiBangzhu = ReturnType<typeof createAiBangzhu>
