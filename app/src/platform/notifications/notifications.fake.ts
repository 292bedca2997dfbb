/*
 * Keeps a permission state in memory that can be set directly; a request may move it on, and check
 * reads whatever it is by then.
 */
import type { NotificationPermission, PermissionState } from './notifications'

export interface FakeNotifications extends NotificationPermission {
  state: PermissionState
  /** The state a request ends in when the state is "prompt". */
  answer: PermissionState
  readonly settingsOpened: number
}

export function createFakeNotifications(state: PermissionState = 'granted'): FakeNotifications {
  let settingsOpened = 0
  const n: FakeNotifications = {
    state,
    answer: 'granted',
    get settingsOpened() {
      return settingsOpened
    },
    check: async () => n.state,
    async request() {
      // Only an undecided state moves: once "denied", further requests stay "denied" whatever the
      // prepared answer is.
      if (n.state === 'prompt') n.state = n.answer
      return n.state
    },
    openSettings: async () => (settingsOpened++, true),
  }
  return n
}
