import type { KeyValueStore } from './storage/storage'
import type { Ui } from './ui/ui'

export type PlatformName = 'android' | 'ios' | 'web'

/** Every device capability the app uses, one implementation each, picked at start. */
export interface Platform {
  readonly name: PlatformName
  readonly storage: KeyValueStore
  readonly ui: Ui
}
