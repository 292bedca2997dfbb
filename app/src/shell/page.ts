import { inject, onBeforeUnmount, watchEffect, type InjectionKey, type Ref } from 'vue'
import type { Navigator, PageEntry, PageHooks } from './navigator'
import type { PageStack } from '../context/page-stack'
import type { ScreenContext } from '../context/screen-context'

/** What the page host gives the page it holds. */
export interface PageScope {
  entry: PageEntry
  nav: Navigator
  /** How far the page has scrolled, in px. */
  scrollTop: Readonly<Ref<number>>
  /** Title of the system navigation bar; starts as the route's title. */
  barTitle: Ref<string>
  /** Whether the system navigation bar shows its back arrow. */
  barBack: Ref<boolean>
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen-context')
export const pageScopeKey: InjectionKey<PageScope> = Symbol('page-scope')

/** The context of the running app, for a page or component to build its view model on. */
export function useScreenContext(): ScreenContext {
  const ctx = inject(screenContextKey)
  if (!ctx) throw new Error('useScreenContext() is called outside the app')
  const scope = inject(pageScopeKey, undefined)
  return scope ? { ...ctx, nav: boundToPage(scope.nav, scope.entry) } : ctx
}

/**
 * A page's own way of navigating. A page that is no longer on top (left, or
 * covered by another screen) still receives the late answers of its calls;
 * replacing itself or going back from there would act on the screen now on
 * top instead, so those are dropped. Push and relaunch act as asked.
 */
export function boundToPage(nav: Navigator, entry: PageEntry): PageStack {
  const onTop = () => nav.top?.id === entry.id
  return {
    push: (url, options) => nav.push(url, options),
    relaunch: (url) => nav.relaunch(url),
    replace: (url) => {
      if (onTop()) nav.replace(url)
    },
    back: (delta) => {
      if (onTop()) nav.back(delta)
    },
  }
}

/**
 * Binds a page's lifecycle hooks (usually its view model, whose onLoad, onShow,
 * onHide, onUnload and onBackPress are picked). Call it once in the page's
 * setup: onLoad runs at once with the route's query, then onShow.
 */
export function usePage(hooks: PageHooks): PageScope {
  const scope = inject(pageScopeKey)
  if (!scope) throw new Error('usePage() is called outside a page')
  const picked: PageHooks = {
    onLoad: hooks.onLoad?.bind(hooks),
    onShow: hooks.onShow?.bind(hooks),
    onHide: hooks.onHide?.bind(hooks),
    onUnload: hooks.onUnload?.bind(hooks),
    onBackPress: hooks.onBackPress?.bind(hooks),
  }
  const detach = scope.nav.attach(scope.entry.id, picked)
  onBeforeUnmount(detach)
  return scope
}

/**
 * Keeps the system navigation bar's title in step with a title the page
 * works out itself (from its query, say), and says whether the bar shows its
 * back arrow. Call it in the page's setup.
 */
export function useBarTitle(title: () => string, options: { back?: boolean } = {}): void {
  const scope = inject(pageScopeKey)
  if (!scope) throw new Error('useBarTitle() is called outside a page')
  scope.barBack.value = options.back ?? true
  watchEffect(() => {
    scope.barTitle.value = title()
  })
}

/** The scope of the page a component sits in, or undefined outside a page. */
export function usePageScope(): PageScope | undefined {
  return inject(pageScopeKey, undefined)
}
