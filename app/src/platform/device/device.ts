export type PlatformName = 'android' | 'ios' | 'web'

/** The device information screens and the launch sequence read. */
export interface SystemInfo {
  platform: PlatformName
  /** Size of the app's window in px. */
  windowWidth: number
  windowHeight: number
  /** Device pixels per px. */
  pixelRatio: number
  /** Height of the status bar in px (0 where the page does not run under it). */
  statusBarHeight: number
  model: string
  osVersion: string
}

/** The installed app's properties. */
export interface AppProperties {
  name: string
  /** Version name, e.g. "1.2.8". */
  version: string
  /** Version code, e.g. 128. */
  versionCode: number
}

export interface DeviceService {
  readonly platform: PlatformName
  /** The device information, measured now. */
  getSystemInfo(): Promise<SystemInfo>
  /** The installed app's name and version. */
  getAppInfo(): Promise<AppProperties>
  /** Opens an address outside the app (system browser, or a download). */
  openUrl(url: string): Promise<void>
  /** Leaves the app (native); the browser has nothing to leave, so it does nothing. */
  exitApp(): void
  /** The hardware back button (Android). Returns an unsubscribe; never fires in the browser. */
  onBackButton(handler: () => void): () => void
}
