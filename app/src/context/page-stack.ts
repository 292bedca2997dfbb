/**
 * The navigation stack. A url is a route path with an optional query
 * ("/pages/home/study/study?type=1"). Pages below the top stay mounted.
 */
export interface PageStack {
  /** Opens the screen above the current one. */
  push(url: string, options?: { animation?: boolean }): void
  /** Replaces the current screen. */
  replace(url: string): void
  /** Empties the stack and opens the screen. */
  relaunch(url: string): void
  /** Closes the top `delta` screens (default 1). On the last screen the app is left. */
  back(delta?: number): void
}
