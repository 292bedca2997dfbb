import type { LaunchSplash } from './splash'

export interface FakeSplash extends LaunchSplash {
  /** How often it was asked to hide. */
  readonly hides: number
}

export function createFakeSplash(): FakeSplash {
  let hides = 0
  return {
    get hides() {
      return hides
    },
    hide: async () => void hides++,
  }
}
