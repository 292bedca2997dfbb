/*
 * Remembers that a portrait lock was requested; the assignment's own value makes the request
 * resolve true.
 */
import type { OrientationService } from './orientation'

export interface FakeOrientation extends OrientationService {
  readonly locked: boolean
}

export function createFakeOrientation(): FakeOrientation {
  let locked = false
  return {
    get locked() {
      return locked
    },
    lockPortrait: async () => (locked = true),
  }
}
