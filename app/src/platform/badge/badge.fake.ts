import type { BadgeService } from './badge'

export interface FakeBadge extends BadgeService {
  /** The number last set, undefined before any. */
  readonly count: number | undefined
}

export function createFakeBadge(): FakeBadge {
  let count: number | undefined
  return {
    get count() {
      return count
    },
    set: async (n) => void (count = n),
  }
}
