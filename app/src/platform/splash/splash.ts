/** The launch screen that a phone shows until the app hides it. */
export interface LaunchSplash {
  /** Hides the launch screen (fading out); hiding it again does nothing. Never rejects. */
  hide(): Promise<void>
}
