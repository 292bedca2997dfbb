/*
 * Turns the events of two Capacitor plugins into the app's push messages. Creating the service
 * adds the listeners first and then asks for permission and registers, so an early token or error
 * is not missed. Both outcomes of the registration settle one promise, on which getClientInfo
 * waits. Taps on remote and on local notifications end in the same handler set, while arrivals
 * have a set of their own.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushMessage, PushService } from './push'

function toMessage(n: PushNotificationSchema, type: PushMessage['type']): PushMessage {
  // A notification with neither title nor body gets no alert part, which is how a handler can tell
  // a payload-only message.
  const alert = n.title || n.body ? { alert: { title: n.title, body: n.body } } : undefined
  return { type, title: n.title, content: n.body, payload: n.data ?? {}, aps: alert }
}

/**
 * Capacitor push: the registration token is the client id. Local
 * notifications carry the push payload so a tap on them is handled alike.
 */
export function createNativePush(): PushService {
  let token: string | undefined
  let failure: unknown
  const clicks = new Set<(m: PushMessage) => void>()
  const receives = new Set<(m: PushMessage) => void>()
  const subscribe = (set: Set<(m: PushMessage) => void>, fn: (m: PushMessage) => void) => {
    set.add(fn)
    return () => void set.delete(fn)
  }
  // register() resolves before the token comes: the id is there only with this event.
  let arrived!: () => void
  // The executor runs at once, so `arrived` is assigned before a listener can call it.
  const answered = new Promise<void>((resolve) => (arrived = resolve))
  void PushNotifications.addListener('registration', (t) => {
    token = t.value
    arrived()
  })
  // A failed registration must settle the wait too; otherwise getClientInfo would hang instead of
  // rejecting.
  void PushNotifications.addListener('registrationError', (e) => {
    failure = e.error
    arrived()
  })
  void PushNotifications.addListener('pushNotificationReceived', (n) =>
    receives.forEach((fn) => fn(toMessage(n, 'receive'))),
  )
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    clicks.forEach((fn) => fn(toMessage(a.notification, 'click'))),
  )
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
    const n = a.notification
    clicks.forEach((fn) =>
      fn({ type: 'click', title: n.title, content: n.body, payload: n.extra ?? {} }),
    )
  })
  // Started once, at creation, and shared by every getClientInfo call. Without permission it
  // returns before registering, so the answer is an undefined client id, not an error.
  const registered = PushNotifications.requestPermissions().then(async (p) => {
    if (p.receive !== 'granted') return
    await PushNotifications.register()
    await answered
  })
  let nextId = 1
  return {
    async getClientInfo() {
      await registered
      if (failure) throw new Error(String(failure))
      return { clientid: token }
    },
    getClientInfoSync: () => ({ clientid: token }),
    onClick: (fn) => subscribe(clicks, fn),
    onReceive: (fn) => subscribe(receives, fn),
    async createLocalNotification({ title, content, payload }) {
      // The payload travels as `extra`, which the local tap listener reads back.
      await LocalNotifications.schedule({
        notifications: [{ id: nextId++, title, body: content, extra: payload ?? {} }],
      })
    },
  }
}
