import type { LocalNotification, PushClientInfo, PushMessage, PushService } from './push'

export interface FakePush extends PushService {
  /** The client id the service reports; set it to make one appear. */
  clientid: string | undefined
  /** Makes getClientInfo reject. */
  failAsync: boolean
  readonly localNotifications: LocalNotification[]
  /** Delivers a tap on a notification to the handlers. */
  click(message?: Partial<PushMessage>): void
  /** Delivers a notification that reached the running app. */
  receive(message?: Partial<PushMessage>): void
}

export function createFakePush(clientid?: string): FakePush {
  const clicks = new Set<(m: PushMessage) => void>()
  const receives = new Set<(m: PushMessage) => void>()
  const localNotifications: LocalNotification[] = []
  const info = (): PushClientInfo => (push.clientid ? { clientid: push.clientid } : {})
  const push: FakePush = {
    clientid,
    failAsync: false,
    localNotifications,
    async getClientInfo() {
      if (push.failAsync) throw new Error('push service unavailable')
      return info()
    },
    getClientInfoSync: info,
    onClick(fn) {
      clicks.add(fn)
      return () => void clicks.delete(fn)
    },
    onReceive(fn) {
      receives.add(fn)
      return () => void receives.delete(fn)
    },
    async createLocalNotification(n) {
      localNotifications.push(n)
    },
    click: (m = {}) => clicks.forEach((fn) => fn({ ...m, type: 'click' })),
    receive: (m = {}) => receives.forEach((fn) => fn({ type: 'receive', ...m })),
  }
  return push
}
