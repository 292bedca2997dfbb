/*
 * Drives the settings screen: it shows the installed version, opens content pages by type and
 * guards signing out with a dialog. Asking and cancelling only switch the dialog; onExit does the
 * sign-out itself.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'

/** The content rows and the page type each opens. */
export const CONTENT_ROWS = [
  { title: '关于我们', type: 12 },
  { title: '使用说明', type: 15 },
  { title: '用户协议', type: 14 },
  { title: '隐私政策', type: 13 },
] as const

export interface SystemServices {
  /** The update facility's report of the installed version code. */
  getCurrentNo(callback: (versionCode: number | string) => void): void
}

export function createSystemScreen(ctx: ScreenContext, services: SystemServices) {
  const state = reactive({ version: '', exit_show: false })

  function onLoad() {
    // The version arrives through a callback, so it stays empty until the service reports.
    services.getCurrentNo((code) => {
      state.version = String(code)
    })
  }

  function onRow(type: number) {
    ctx.nav.push(`/pages/page/page?type=${type}`)
  }

  function onAskExit() {
    state.exit_show = true
  }

  function onCancelExit() {
    state.exit_show = false
  }

  function onExit() {
    state.exit_show = false
    // The session is cleared before the event goes out, so whoever handles `mycloselogin` already
    // finds the learner signed out.
    ctx.session.logout()
    ctx.events.emit('mycloselogin')
    ctx.nav.back()
  }

  function onBack() {
    ctx.nav.back()
  }

  return { state, onLoad, onRow, onAskExit, onCancelExit, onExit, onBack }
}

export type SystemScreen = ReturnType<typeof createSystemScreen>
