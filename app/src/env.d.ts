/** Build-time settings, fixed by vite.config.ts. */
declare const __IS_DEV__: string
declare const __APP_VERSION__: { name: string; code: number }
/** The service's base URL; empty means the page's own origin. */
declare const __BASE_URL__: string
/** The app's WeChat app id (WeChat Pay); a build setting. */
declare const __WECHAT_APP_ID__: string
/** True in development builds: the style page and other tools are registered. */
declare const __DEV_PAGES__: boolean
