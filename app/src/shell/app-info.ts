import { shallowReactive } from 'vue'
import type { AppProperties, SystemInfo } from '../platform/device/device'

/**
 * The app information holder: the device information and the installed app's
 * properties, filled in by the launch sequence for the update check and push.
 */
export interface AppInfo {
  systemInfo: SystemInfo | null
  manifestInfo: AppProperties | null
}

export const appInfo: AppInfo = shallowReactive<AppInfo>({ systemInfo: null, manifestInfo: null })
