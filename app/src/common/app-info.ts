import { reactive } from 'vue'
import type { AppProperties, SystemInfo } from '../platform/device/device'
import type { KeyValueStore } from '../platform/storage/storage'

export const WIDGET_INFO_KEY = 'widgetInfo'

/** The device information and the installed app's properties, for the services that need them. */
export interface AppInfo {
  systemInfo: SystemInfo | null
  manifestInfo: AppProperties | null
}

function isProperties(value: unknown): value is AppProperties {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}

/** Starts with the stored "widgetInfo" as the installed app's properties. */
export function createAppInfo(storage: KeyValueStore): AppInfo {
  const stored = storage.get<unknown>(WIDGET_INFO_KEY)
  return reactive({ systemInfo: null, manifestInfo: isProperties(stored) ? stored : null })
}

/** Asks the platform for the device information and keeps it. */
export async function getInfo(
  appInfo: AppInfo,
  device: { getSystemInfo(): Promise<SystemInfo> },
): Promise<SystemInfo> {
  const info = await device.getSystemInfo()
  appInfo.systemInfo = info
  return info
}
