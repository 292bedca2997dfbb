import type { KeyValueStore } from '../storage/storage'
import type { PushMessage, PushService } from './push'

const CLIENT_ID_KEY = 'push_client_id'

/**
 * The browser has no push service of ours yet: it gets a stable client id of
 * its own, kept in storage, and shows local notifications through the
 * Notification API when the learner has allowed them.
 */
export function createWebPush(storage: KeyValueStore): PushService {
  const clicks = new Set<(m: PushMessage) => void>()
  const receives = new Set<(m: PushMessage) => void>()
  const clientId = () => {
    let id = storage.get<string>(CLIENT_ID_KEY)
    if (!id) {
      id = `web-${crypto.randomUUID()}`
      storage.set(CLIENT_ID_KEY, id)
    }
    return id
  }
  const subscribe = (set: Set<(m: PushMessage) => void>, fn: (m: PushMessage) => void) => {
    set.add(fn)
    return () => void set.delete(fn)
  }
  return {
    getClientInfo: async () => ({ clientid: clientId() }),
    getClientInfoSync: () => ({ clientid: clientId() }),
    onClick: (fn) => subscribe(clicks, fn),
    onReceive: (fn) => subscribe(receives, fn),
    async createLocalNotification({ title, content, payload }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const shown = new Notification(title, { body: content })
      shown.onclick = () => {
        window.focus()
        clicks.forEach((fn) => fn({ type: 'click', title, content, payload }))
      }
    },
  }
}
