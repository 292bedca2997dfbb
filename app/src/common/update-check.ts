import type { VersionCheckBody } from '@lexitide/contract'
import type { AppProperties, DeviceService, PlatformName } from '../platform/device/device'
import type { KeyValueStore } from '../platform/storage/storage'
import type { Ui } from '../platform/ui/ui'
import { sendForEnvelope, type Fetch } from './http'

export const appUpdateColor = '3680FF'
export const CANCEL_UPDATE_KEY = 'cancelUpdate'
export const NO_NEW_VERSION = '暂无新版本'

export interface InstalledVersion {
  /** Version code, e.g. 128. */
  code: number
  /** Version name, e.g. "1.2.8". */
  name: string
}

export interface UpdateOffer {
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
  versionName: string
  versionInfo: string
}

interface VersionAnswer {
  version?: number | string
  url?: string
  version_name?: string
  readme?: string
  is_force?: number | string
}

export interface ServerNoDeps {
  /** BASE_URL + "/api/v1/64899f8fbb89f". */
  versionCheckUrl: string
  platform: PlatformName
  ui: Pick<Ui, 'toast'>
  fetch?: Fetch
}

/**
 * Asks the service for the latest version; posted without "user-token". A
 * newer version goes to the callback as an offer. Nothing new is toasted only
 * for a check the learner asked for; a transport failure shows nothing.
 */
export async function getServerNo(
  version: InstalledVersion,
  setupPage: boolean,
  callback: (offer: UpdateOffer) => void,
  deps: ServerNoDeps,
): Promise<void> {
  const fetchImpl: Fetch = (input, init) => (deps.fetch ?? globalThis.fetch)(input, init)
  const res = await sendForEnvelope<VersionAnswer>(fetchImpl, deps.versionCheckUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      port: 'user',
      version: version.code,
      versionName: version.name,
      setupPage,
      plat: deps.platform === 'android' ? 2 : 1,
    } satisfies VersionCheckBody),
  })
  if (res.failed) return
  const data = res.data.data
  if (res.data.code === 1 && data && Number(data.version) > version.code) {
    callback({
      updateType: Number(data.is_force) === 1 ? 'forcibly' : 'solicit',
      downloadUrl: String(data.url ?? ''),
      versionName: String(data.version_name ?? ''),
      versionInfo: String(data.readme ?? ''),
    })
  } else if (setupPage) {
    deps.ui.toast(NO_NEW_VERSION)
  }
}

/** Reports the installed version code: the kept properties, or the platform's answer. */
export async function getCurrentNo(
  callback: (code: number) => void,
  deps: { manifestInfo: AppProperties | null; getAppInfo(): Promise<AppProperties> },
): Promise<void> {
  const info = deps.manifestInfo ?? (await deps.getAppInfo())
  callback(Number(info.versionCode))
}

export interface UpdatePromptDeps {
  ui: Pick<Ui, 'confirm' | 'alert'>
  storage: KeyValueStore
  openUrl(url: string): Promise<void>
}

/** Only web addresses are opened: the offer comes from outside. */
function openDownload(deps: UpdatePromptDeps, url: string) {
  if (/^https?:\/\//i.test(url)) void deps.openUrl(url)
}

/**
 * Offers the update. "solicit" may be declined, which marks "cancelUpdate" so
 * the silent check does not ask again in this run; "forcibly" has no way out:
 * after each download tap the prompt is shown again.
 */
export async function showUpdatePrompt(offer: UpdateOffer, deps: UpdatePromptDeps): Promise<void> {
  const dialog = {
    title: `发现新版本 ${offer.versionName}`.trim(),
    content: offer.versionInfo || '新版本已发布，请更新后使用',
    confirmText: '立即更新',
    confirmColor: `#${appUpdateColor}`,
  }
  if (offer.updateType === 'solicit') {
    const accepted = await deps.ui.confirm({ ...dialog, cancelText: '以后再说' })
    if (accepted) openDownload(deps, offer.downloadUrl)
    else deps.storage.set(CANCEL_UPDATE_KEY, 'true')
    return
  }
  for (;;) {
    await deps.ui.alert(dialog)
    openDownload(deps, offer.downloadUrl)
  }
}

export interface UpdateCheckDeps extends Omit<ServerNoDeps, 'ui'>, Omit<UpdatePromptDeps, 'ui'> {
  ui: Pick<Ui, 'toast' | 'confirm' | 'alert'>
  version: InstalledVersion
}

/**
 * The whole check: at launch silently (setupPage false), from the settings
 * screen by hand (true). A declined offer is not repeated by a silent check.
 */
export function checkForUpdate(setupPage: boolean, deps: UpdateCheckDeps): Promise<void> {
  return getServerNo(
    deps.version,
    setupPage,
    (offer) => {
      const declined = deps.storage.get(CANCEL_UPDATE_KEY) === 'true'
      if (!setupPage && declined && offer.updateType === 'solicit') return
      void showUpdatePrompt(offer, deps)
    },
    deps,
  )
}

/**
 * The check as the app runs it: the installed version from the app
 * information holder (or the platform), the prompt in Vant through `ui`.
 * Call with false at launch and with true from the settings screen.
 */
export function createUpdateChecker(deps: {
  versionCheckUrl: string
  ui: UpdateCheckDeps['ui']
  storage: KeyValueStore
  device: Pick<DeviceService, 'platform' | 'getAppInfo' | 'openUrl'>
  appInfo: { manifestInfo: AppProperties | null }
}): (setupPage: boolean) => Promise<void> {
  return async (setupPage) => {
    let info: AppProperties
    try {
      info = deps.appInfo.manifestInfo ?? (await deps.device.getAppInfo())
    } catch {
      return
    }
    await checkForUpdate(setupPage, {
      versionCheckUrl: deps.versionCheckUrl,
      platform: deps.device.platform,
      ui: deps.ui,
      storage: deps.storage,
      openUrl: (url) => deps.device.openUrl(url),
      version: { code: Number(info.versionCode), name: String(info.version) },
    })
  }
}
