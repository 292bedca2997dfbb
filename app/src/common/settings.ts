import { buildEndpointTable, UPLOAD_PATH, VERSION_CHECK_PATH } from '@lexitide/contract'

export interface ServiceSettings {
  BASE_URL: string
  dev_host: string
  product_host: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  SERVICE_IMAGE_URL: string
  VERSION_CHECK_URL: string
  PLATFORM: 'App'
  IS_DEV: number
  LOGIN_PAGE_URL: string
  LANGUAGES: ReadonlyArray<{ title: string; type: 'zh' | 'en'; default: boolean }>
  needLoginPageUrl: readonly string[]
}

/**
 * The build setting wins; when it is empty the app talks to the server that
 * served it (the browser build and the stand-in service). A native build sets it.
 */
export function resolveBaseUrl(built: string, origin: string | undefined): string {
  const base = built.trim() || origin || ''
  return base.replace(/\/+$/, '')
}

export function createServiceSettings(baseUrl: string, isDev: number): ServiceSettings {
  return Object.freeze({
    BASE_URL: baseUrl,
    dev_host: baseUrl,
    product_host: baseUrl,
    API_BASE_URL: `${baseUrl}/api`,
    UPLOAD_IMAGE_URL: `${baseUrl}${UPLOAD_PATH}`,
    SERVICE_IMAGE_URL: `${baseUrl}/image`,
    VERSION_CHECK_URL: `${baseUrl}${VERSION_CHECK_PATH}`,
    PLATFORM: 'App',
    IS_DEV: isDev,
    LOGIN_PAGE_URL: '/pages/login/login/login',
    LANGUAGES: Object.freeze([
      { title: '中文 (简体)', type: 'zh', default: true },
      { title: 'English', type: 'en', default: false },
    ] as const),
    needLoginPageUrl: Object.freeze(['/pages/my/setting/index']),
  })
}

export const settings = createServiceSettings(
  resolveBaseUrl(__BASE_URL__, globalThis.location?.origin),
  Number(__IS_DEV__) === 1 ? 1 : 0,
)

export const {
  BASE_URL,
  API_BASE_URL,
  UPLOAD_IMAGE_URL,
  SERVICE_IMAGE_URL,
  PLATFORM,
  IS_DEV,
  LOGIN_PAGE_URL,
  LANGUAGES,
  needLoginPageUrl,
} = settings

/** The endpoint table, built once before the first screen opens. */
export const apiUrls = buildEndpointTable()

/** The app's WeChat app id, a build setting: WeChat Pay names the app by it. */
export const WECHAT_APP_ID: string = __WECHAT_APP_ID__
