/*
 * Records the looks it is given in an array that tests read, and draws nothing.
 */
import type { StatusBarLook, StatusBarService } from './status-bar'

export interface FakeStatusBar extends StatusBarService {
  /** Every look applied, in order. */
  readonly looks: StatusBarLook[]
}

export function createFakeStatusBar(): FakeStatusBar {
  const looks: StatusBarLook[] = []
  return { looks, apply: async (look) => void looks.push(look) }
}
