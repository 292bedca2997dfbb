import { Code } from '@lexitide/contract'
import type { Ui } from '../platform/ui/ui'
import type { ApiClient } from './api-client'

export const SESSION_ENDED_TEXT = '登录已过期，请重新登录'
/** The deletion entry's word for an account that is gone, through the translation table. */
export const ACCOUNT_DELETED_TEXT = '已注销'

interface Parts {
  session: { readonly token: string; logout(): void }
  nav: { push(url: string): void }
  ui: Pick<Ui, 'toast'>
  api: Pick<ApiClient, 'call'>
  i18n: (text: string) => string
  loginUrl: string
}

/**
 * What happens when the service no longer accepts the token a request carried (it expired,
 * or the account ended): the session ends here too, once, the learner is told why and
 * taken to sign in. An account deleted since is told apart: its session may still ask the
 * deletion's status, once, while it is the session here. An answer to an older token
 * (another learner has signed in since) changes nothing.
 */
export function onSessionRefused({
  session,
  nav,
  ui,
  api,
  i18n,
  loginUrl,
}: Parts): (token: string) => void {
  // The status request and the requests still on their way are refused with the same
  // token: only the first refusal asks.
  const asking = new Set<string>()
  return (token) => {
    if (!token || token !== session.token || asking.has(token)) return
    asking.add(token)
    void api
      .call('deletionStatus', {})
      .then((res) => res.data.code === Code.ok && Number(res.data.data?.status) === 1)
      .then((deleted) => {
        asking.delete(token)
        if (token !== session.token) return
        session.logout()
        ui.toast(deleted ? i18n(ACCOUNT_DELETED_TEXT) : SESSION_ENDED_TEXT)
        nav.push(loginUrl)
      })
  }
}
