import type { OrientationService } from './orientation'

type LockableOrientation = ScreenOrientation & { lock?(o: string): Promise<void> }

/** Browsers lock only in full screen, if at all; a refusal is not an error. */
export function createWebOrientation(): OrientationService {
  return {
    async lockPortrait() {
      const o = screen.orientation as LockableOrientation | undefined
      if (!o?.lock) return false
      return o.lock('portrait-primary').then(
        () => true,
        () => false,
      )
    },
  }
}
