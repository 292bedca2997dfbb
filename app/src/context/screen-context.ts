import type { EndpointTable, UserInfo } from '@lexitide/contract'
import type { ApiClient } from '../common/api-client'
import type { Platform } from '../platform/platform'
import type { KeyValueStore } from '../platform/storage/storage'
import type { Ui } from '../platform/ui/ui'
import type { AppEvents } from './events'
import type { ShellMetrics } from './metrics'
import type { PageStack } from './page-stack'

/** The session store as screens see it: read the learner and token, change them by the three operations. */
export interface Session {
  readonly userInfo: UserInfo | null
  readonly token: string
  initApp(): void
  updateUserInfo(info: UserInfo): void
  logout(): void
}

/**
 * Everything a screen's view model may touch. It is passed in, so tests build
 * it from fakes and no view model reaches for a global.
 */
export interface ScreenContext {
  api: ApiClient
  apiUrls: EndpointTable
  nav: PageStack
  ui: Ui
  storage: KeyValueStore
  session: Session
  events: AppEvents
  platform: Platform
  /** The test switch: 1 in test builds. */
  IS_DEV: number
  /** Text table lookup: the Chinese text is the key, and shows as itself when missing. */
  i18n(text: string): string
  /** Pushes the screen at a path, query included. */
  goPage(url: string): void
  /** StatusBar, CustomBar and navHeight; reactive, filled in once the platform has answered. */
  metrics: Readonly<ShellMetrics>
}
