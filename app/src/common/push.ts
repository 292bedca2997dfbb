import type { PlatformName } from '../platform/device/device'
import type { PushService } from '../platform/push/push'
import type { KeyValueStore } from '../platform/storage/storage'
import type { PageStack } from '../context/page-stack'
import { LOGIN_PAGE_URL } from './settings'
import { USER_INFO_KEY } from './session-store'

export const CID_KEY = 'cid'
export const MESSAGE_CENTRE_URL = '/pages/my/message-center/message-center'
export const CLIENT_ID_POLL_MS = 50

/** The push client id once known. */
export interface PushSettings {
  cid: string
}

export function createPushSettings(): PushSettings {
  return { cid: '' }
}

export interface ClientInfoLoopDeps {
  push: PushService
  storage: KeyValueStore
  settings: PushSettings
}

/**
 * Obtains the push client id and keeps it under "cid". While the push service
 * has none yet it is asked again every 50 ms; a failed request falls back to
 * the synchronous read once. Returns a stop for the poll.
 */
export function getClientInfoLoop(deps: ClientInfoLoopDeps): { stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false
  const keep = (clientid: string | undefined) => {
    if (!clientid) return false
    deps.settings.cid = clientid
    deps.storage.set(CID_KEY, clientid)
    return true
  }
  const stop = () => {
    stopped = true
    if (timer !== undefined) clearInterval(timer)
  }
  deps.push.getClientInfo().then(
    (info) => {
      if (stopped || keep(info.clientid)) return
      timer = setInterval(() => {
        if (keep(deps.push.getClientInfoSync().clientid)) stop()
      }, CLIENT_ID_POLL_MS)
    },
    () => {
      if (!stopped) keep(deps.push.getClientInfoSync().clientid)
    },
  )
  return { stop }
}

export interface PushListenerDeps {
  push: PushService
  storage: KeyValueStore
  nav: PageStack
  platform: PlatformName
}

/**
 * Registers the tap and receive handlers. The stored learner is read once,
 * here: a tap leads to the message centre only for a learner who was signed
 * in when the app started, and to the sign-in screen otherwise.
 */
export function pushListener(deps: PushListenerDeps): () => void {
  const stored = deps.storage.get<{ user_token?: unknown }>(USER_INFO_KEY)
  const signedIn = typeof stored === 'object' && stored !== null && !!stored.user_token
  const platform = deps.platform
  const offClick = deps.push.onClick(() => {
    if (signedIn) deps.nav.push(MESSAGE_CENTRE_URL)
    else deps.nav.replace(LOGIN_PAGE_URL)
  })
  const offReceive = deps.push.onReceive((message) => {
    if (platform === 'android') {
      deps.nav.push(MESSAGE_CENTRE_URL)
    } else if (!message.aps && message.type === 'receive') {
      // iOS, and the browser, whose stream carries only such payload messages.
      const payload = message.payload ?? {}
      void deps.push.createLocalNotification({
        title: String(payload.title ?? ''),
        content: String(payload.content ?? ''),
        payload,
      })
    }
  })
  return () => {
    offClick()
    offReceive()
  }
}
