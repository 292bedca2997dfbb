/*
 * Turns the chat's settings controls into changes of the state object shared with the chat. Level
 * changes also go to the service, the read-aloud choice goes to storage, and the traffic sheet is
 * only a flag until recharging leaves for another screen.
 */
import type { ScreenContext } from '../../context/screen-context'
import type { ChatState } from './chat'

export const AUTO_PLAY_KEY = 'is_audio_play'
export const AI_ACCOUNT_ROUTE = '/pages/my/AI-account/AI-account'

/** The chat's settings: the level, automatic read-aloud and the traffic sheet. */
export function createChatSettings(ctx: ScreenContext, state: ChatState) {
  const { api, ui } = ctx
  // Only a stored false turns read-aloud off; a missing value leaves it on.
  state.is_play = ctx.storage.get<boolean>(AUTO_PLAY_KEY) !== false

  async function sendLevel() {
    ui.showLoading('切换中...')
    // Until a profile has loaded, dialog_level is undefined and level 0 is sent.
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

  // Sends the level already held again, without changing it.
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

  return { onLevelChange, onReset, onAutoPlay, onQuantity, onQuantityClose, onRecharge }
}
