import type { BadgeService } from './badge'

type BadgeNavigator = Navigator & {
  setAppBadge?(n?: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

/** Installed web apps may show a badge; elsewhere there is no icon to mark. */
export function createWebBadge(): BadgeService {
  return {
    async set(count) {
      const nav = navigator as BadgeNavigator
      try {
        if (count > 0) await nav.setAppBadge?.(count)
        else await nav.clearAppBadge?.()
      } catch {
        // Not permitted outside an installed app.
      }
    },
  }
}
