/** Status-bar and navigation-bar sizes in px, the same for every screen. */
export interface ShellMetrics {
  /** Status-bar height. */
  StatusBar: number
  /** Height of a screen's own navigation bar, status bar included. */
  CustomBar: number
  /** Status-bar height in units of a 750-unit-wide design, plus 91. */
  navHeight: number
}
