/** How the status bar looks: the colour of its text and the colour behind it. */
export interface StatusBarLook {
  /** 'dark' draws dark text and icons, for a light background. */
  readonly style: 'dark' | 'light'
  /** `#RRGGBB`. */
  readonly background: string
}

export interface StatusBarService {
  /**
   * Applies the look. On a phone the bar stays immersive (pages draw under it and pad by the
   * safe-area inset); in a browser it tints the browser's own bar. Never rejects.
   */
  apply(look: StatusBarLook): Promise<void>
}
