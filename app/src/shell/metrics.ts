import { reactive, readonly } from 'vue'
import type { ShellMetrics } from '../context/metrics'
import type { PlatformName } from '../platform/platform'

/** The bar heights for a status bar of `statusBar` px on a window `windowWidth` px wide. */
export function computeMetrics(
  platform: PlatformName,
  statusBar: number,
  windowWidth: number,
): ShellMetrics {
  return {
    StatusBar: statusBar,
    CustomBar: statusBar + (platform === 'android' ? 50 : 45),
    navHeight: statusBar * (750 / windowWidth) + 91,
  }
}

const state = reactive<ShellMetrics>(computeMetrics('web', 0, 375))

/** The values every screen reads; they change once, when the platform has answered. */
export const metrics: Readonly<ShellMetrics> = readonly(state)

export function setMetrics(next: ShellMetrics): void {
  Object.assign(state, next)
  // Styles that sit under the navigation bar (a toast at the top) read its height here.
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty('--lx-bar-height', `${next.CustomBar}px`)
}
