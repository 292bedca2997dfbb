/*
 * Boots the app: creates the platform, builds the session, API client and navigator on it, starts
 * the launch tasks and mounts the Vue root with the shared screen context. Several parts refer to
 * each other, so some are passed as functions that read a variable filled in later. The page stack
 * is set before launch and mount. Two promises pace the late work: `firstScreen` goes to the
 * splash screen, while the update check and the browser's shell worker wait for `settled`.
 */
import { createPinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './theme'
import { PUSH_STREAM_PATH } from '@lexitide/contract'
import App from './App.vue'
import { createAppInfo } from './common/app-info'
import { createConnectivity } from './common/connectivity'
import { EARLY_REQUESTS_KEY, type EarlyRequest } from './common/early-requests'
import { createHttpApiClient } from './common/http-api-client'
import { onSessionRefused } from './common/refused-session'
import { createPushSettings, getClientInfoLoop, pushListener } from './common/push'
import { createUpdateChecker } from './common/update-check'
import { createSessionStore } from './common/session-store'
import { apiUrls, settings } from './common/settings'
import { createPlatform } from './platform/create-platform'
import { hideAfterFirstScreen } from './platform/splash/hide-after-first-screen'
import { connectBrowserHistory, initialUrls } from './shell/browser-history'
import { createAppEvents } from './shell/events'
import { afterFirstScreen } from './shell/first-screen'
import { createI18n } from './shell/i18n'
import { registerShellWorker } from './shell/shell-worker'
import { launchOnce } from './shell/launch'
import { metrics, setMetrics } from './shell/metrics'
import { createNavigator } from './shell/navigator'
import { screenContextKey } from './shell/page'
import { createPressHistory, pressHistoryKey } from './shell/press-history'
import { appConfig } from './shell/routes'
import type { ScreenContext } from './context/screen-context'

/** What index.html's first script sent ahead (an array, or nothing where it sent none). */
function earlyRequests(): EarlyRequest[] {
  const sent = (window as unknown as Record<string, unknown>)[EARLY_REQUESTS_KEY]
  // The cast above checks nothing at run time, so anything but an array becomes an empty list; the
  // array's elements are taken as they are.
  return Array.isArray(sent) ? (sent as EarlyRequest[]) : []
}

async function main() {
  if (import.meta.env.DEV) await import('@vant/touch-emulator')
  // The browser's push stream is opened with the session's token once the session exists.
  let sessionToken = () => ''
  // Awaited because storage, network, device and UI below all come from this object.
  const platform = await createPlatform({
    pushStream: { url: `${settings.BASE_URL}${PUSH_STREAM_PATH}`, token: () => sessionToken() },
    wechatSandbox: settings.IS_DEV === 1,
  })
  void platform.statusBar.apply(appConfig.statusBar)
  // Created ahead of the Vue app because the session store is needed outside components;
  // installing the same instance at mount gives components that same store.
  const pinia = createPinia()
  const session = createSessionStore(platform.storage, pinia)
  // The push stream's `token` function reads this variable when called, so it returns an empty
  // text before this assignment and the session's current token after it.
  sessionToken = () => session.token
  const connectivity = createConnectivity(platform.network)
  const api = createHttpApiClient({
    apiBaseUrl: settings.API_BASE_URL,
    uploadUrl: settings.UPLOAD_IMAGE_URL,
    apiUrls,
    getToken: () => session.token,
    platform: platform.name,
    onOutcome: (res) => connectivity.requestDone(res),
    // `refuseSession` is declared further down because it needs `api` and `nav` itself. The arrow
    // function delays the lookup; calling it before that declaration has run would throw.
    onTokenRefused: (token) => refuseSession(token),
    early: earlyRequests(),
  })
  const nav = createNavigator({ exitApp: () => platform.device.exitApp() })
  const i18n = createI18n('zh')
  const refuseSession = onSessionRefused({
    session,
    nav,
    ui: platform.ui,
    api,
    i18n,
    loginUrl: settings.LOGIN_PAGE_URL,
  })
  const appInfo = createAppInfo(platform.storage)
  const pushSettings = createPushSettings()
  const checkForUpdate = createUpdateChecker({
    versionCheckUrl: settings.VERSION_CHECK_URL,
    ui: platform.ui,
    storage: platform.storage,
    device: platform.device,
    appInfo,
  })

  // The stack is set before launch (push taps may navigate), its pages load at mount.
  nav.start(initialUrls(window.location.hash, appConfig.entry, appConfig.home))
  // Starts loading the top page's code now, then waits one Vue tick. With an empty stack there is
  // nothing to load and the promise is already resolved.
  const firstScreen = nav.top?.route.loader().then(() => nextTick()) ?? Promise.resolve()
  const settled = afterFirstScreen(firstScreen)
  // Going back has one source per platform: the browser's history on the web, the device's back
  // button elsewhere.
  if (platform.name === 'web') connectBrowserHistory(nav)
  else platform.device.onBackButton(() => nav.backPress())

  // Tasks are handed over as functions, so `launchOnce` decides when they run; system and manifest
  // details return through the setters into `appInfo`. Its result is not awaited, so mounting goes
  // on meanwhile.
  launchOnce({
    storage: platform.storage,
    // Started in its turn, asked once the first screen is drawn: nobody waits for its answer.
    startUpdateCheck: () => void settled.then(() => checkForUpdate(false)).catch(() => {}),
    initApp: () => session.initApp(),
    getSystemInfo: () => platform.device.getSystemInfo(),
    setSystemInfo: (info) => (appInfo.systemInfo = info),
    lockPortrait: () => platform.orientation.lockPortrait(),
    getAppProperties: () => platform.device.getAppInfo(),
    setManifestInfo: (info) => (appInfo.manifestInfo = info),
    startPush: () => {
      getClientInfoLoop({ push: platform.push, storage: platform.storage, settings: pushSettings })
      pushListener({ push: platform.push, storage: platform.storage, nav, platform: platform.name })
    },
    setBadge: (count) => platform.badge.set(count),
    setMetrics,
  })

  const ctx: ScreenContext = {
    api,
    apiUrls,
    nav,
    ui: platform.ui,
    storage: platform.storage,
    session,
    events: createAppEvents(),
    platform,
    IS_DEV: settings.IS_DEV,
    i18n,
    goPage: (url) => nav.push(url),
    metrics,
  }

  // Pinia and both provided values are set before `mount`, since components may ask for them as
  // soon as their setup runs.
  createApp(App, { nav, connectivity })
    .use(pinia)
    .provide(screenContextKey, ctx)
    .provide(pressHistoryKey, createPressHistory(window))
    .mount('#app')
  // Platforms without a splash screen skip this; the others get the same promise that tracks the
  // first page.
  if (platform.splash) void hideAfterFirstScreen(platform.splash, firstScreen)
  // Native shells load the app from files on the phone: only the browser keeps a shell cache.
  if (platform.name === 'web' && import.meta.env.PROD)
    void settled.then(() => registerShellWorker(navigator.serviceWorker))
}

void main()
