import type { Ui } from '../platform/ui/ui'

export const SESSION_ENDED_TEXT = '登录已过期，请重新登录'

interface Parts {
  session: { readonly token: string; logout(): void }
  nav: { push(url: string): void }
  ui: Pick<Ui, 'toast'>
  loginUrl: string
}

/**
 * What happens when the service no longer accepts the token a request carried (it expired,
 * or the account ended): the session ends here too, once, the learner is told why and
 * taken to sign in. An answer to an older token (another learner has signed in since)
 * changes nothing.
 */
export function onSessionRefused({ session, nav, ui, loginUrl }: Parts): (token: string) => void {
  return (token) => {
    if (!token || token !== session.token) return
    session.logout()
    ui.toast(SESSION_ENDED_TEXT)
    nav.push(loginUrl)
  }
}
