/*
 * Sets the app icon's number through the badge plugin, clearing it for zero or less.
 */
import { Badge } from '@capawesome/capacitor-badge'
import type { BadgeService } from './badge'

export function createNativeBadge(): BadgeService {
  return {
    set: (count) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
  }
}
