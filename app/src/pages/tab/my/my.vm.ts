/*
 * Gives the tab its user record and sends a head tap to login when that record is missing.
 */
import type { ScreenContext } from '../../../context/screen-context'

export const LOGIN_URL = '/pages/login/login/login'

export function createMyTabScreen(ctx: ScreenContext) {
  const state = { current: 0 }
  const userInfo = () => ctx.session.userInfo ?? null

  function onHead() {
    if (!userInfo()) ctx.nav.push(LOGIN_URL)
  }

  return { state, userInfo, onHead, goPage: (url: string) => ctx.goPage(url) }
}
