/*
 * Loads the account-deletion notice and lets the user go on while the box is ticked. `onLoad`
 * fills `info`, `onToggle` flips the tick, and `onContinue` reads it to choose between the next
 * page and a toast.
 */
import { reactive } from 'vue'
import { Code, type ContentPage } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'

export const NOTARIZE_URL = '/pages/home/notarize-logout/notarize-logout'
/** Content page kind of the account-deletion notice. */
const DELETION_NOTICE = 17

export function createLogoutAccountScreen(ctx: ScreenContext) {
  const state = reactive({
    info: null as ContentPage | null,
    agreeChecked: true,
  })

  async function onLoad() {
    const res = await ctx.api.call('post6489408b9b421', { type: DELETION_NOTICE })
    // On a refused or empty answer `info` stays null, and `onContinue` still works because it
    // looks only at the tick.
    if (res.data.code === Code.ok && res.data.data) state.info = res.data.data
  }

  function onToggle() {
    state.agreeChecked = !state.agreeChecked
  }

  function onContinue() {
    if (state.agreeChecked) ctx.nav.push(NOTARIZE_URL)
    else ctx.ui.toast('请阅读并同意注销须知')
  }

  return { state, onLoad, onToggle, onContinue }
}

export type LogoutAccountScreen = ReturnType<typeof createLogoutAccountScreen>
