export type PermissionState = 'granted' | 'denied' | 'prompt'

/** Whether the app may show notifications, and the way to the system's settings for them. */
export interface NotificationPermission {
  check(): Promise<PermissionState>
  /** Asks the learner where the platform still may; answers the resulting state. */
  request(): Promise<PermissionState>
  /** Opens the system's notification settings of the app; false where there is none. */
  openSettings(): Promise<boolean>
}
