import { shallowReactive } from 'vue'
import type { PageStack } from '../context/page-stack'
import { findRoute, parseUrl, type RouteConfig } from './routes'

/** What a page may hear of its own life; onBackPress returning true consumes the back. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onBackPress?(): boolean | void
}

/** One screen on the stack. */
export interface PageEntry {
  readonly id: number
  readonly route: RouteConfig
  /** Route path with its query and a leading slash, as the url shows it. */
  readonly url: string
  readonly query: Readonly<Record<string, string>>
  /** Slides in when pushed, unless the push asked for no animation. */
  readonly animated: boolean
}

/** A change of the stack, as the browser history mirrors it. */
export type StackChange =
  { kind: 'push' | 'replace' | 'relaunch'; url: string } | { kind: 'back'; delta: number }

export interface Navigator extends PageStack {
  /** The pages, bottom first; reactive. */
  readonly stack: readonly PageEntry[]
  readonly top: PageEntry | undefined
  /** Fills the empty stack with these urls, bottom first, without animation. */
  start(urls: string[]): void
  /** A system back (hardware key, browser back): the top page may consume it. */
  backPress(): void
  /** Offers a back to the top page alone: true when it kept it (closed a panel). */
  offerBack(): boolean
  /** Binds a mounted page's hooks to its entry: it loads at once and shows if on top. */
  attach(entryId: number, hooks: PageHooks): () => void
  onChange(listener: (change: StackChange) => void): () => void
}

interface Life {
  hooks?: PageHooks
  loaded: boolean
  shown: boolean
}

export interface NavigatorOptions {
  /** Leaves the app: a back on the last page. */
  exitApp(): void
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const stack = shallowReactive<PageEntry[]>([])
  const lives = new Map<number, Life>()
  const listeners = new Set<(change: StackChange) => void>()
  let nextId = 1

  function entryFor(url: string, animated: boolean): PageEntry {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) throw new Error(`No screen is registered at "${url}"`)
    const search = url.indexOf('?')
    const normalized = '/' + route.path + (search >= 0 ? url.slice(search) : '')
    const entry = { id: nextId++, route, url: normalized, query, animated }
    lives.set(entry.id, { loaded: false, shown: false })
    return entry
  }

  function show(entry: PageEntry | undefined) {
    const life = entry && lives.get(entry.id)
    if (!life || life.shown || !life.loaded) return
    life.shown = true
    life.hooks?.onShow?.()
  }

  function hide(entry: PageEntry | undefined) {
    const life = entry && lives.get(entry.id)
    if (!life || !life.shown) return
    life.shown = false
    life.hooks?.onHide?.()
  }

  function unload(entry: PageEntry) {
    const life = lives.get(entry.id)
    lives.delete(entry.id)
    if (life?.loaded) life.hooks?.onUnload?.()
  }

  function emit(change: StackChange) {
    for (const listener of [...listeners]) listener(change)
  }

  const top = () => stack[stack.length - 1]

  const nav: Navigator = {
    stack,
    get top() {
      return top()
    },
    start(urls) {
      for (const url of urls) stack.push(entryFor(url, false))
    },
    push(url, pushOptions) {
      const entry = entryFor(url, pushOptions?.animation !== false)
      // A second tap (or a second delayed push) lands while the first push is
      // still sliding in: the same screen twice would need two backs to leave.
      if (top()?.url === entry.url) {
        lives.delete(entry.id)
        return
      }
      hide(top())
      stack.push(entry)
      emit({ kind: 'push', url: entry.url })
    },
    replace(url) {
      const entry = entryFor(url, false)
      const old = stack.pop()
      if (old) unload(old)
      stack.push(entry)
      emit({ kind: 'replace', url: entry.url })
    },
    relaunch(url) {
      const entry = entryFor(url, false)
      for (const old of stack.splice(0).reverse()) unload(old)
      stack.push(entry)
      emit({ kind: 'relaunch', url: entry.url })
    },
    back(delta = 1) {
      if (stack.length <= 1) {
        options.exitApp()
        return
      }
      const steps = Math.max(1, Math.min(delta, stack.length - 1))
      for (const old of stack.splice(stack.length - steps).reverse()) unload(old)
      show(top())
      emit({ kind: 'back', delta: steps })
    },
    backPress() {
      if (!nav.offerBack()) nav.back()
    },
    offerBack() {
      const entry = top()
      const life = entry && lives.get(entry.id)
      return life?.loaded === true && life.hooks?.onBackPress?.() === true
    },
    attach(entryId, hooks) {
      const life = lives.get(entryId)
      if (!life) return () => {}
      life.hooks = hooks
      const entry = stack.find((e) => e.id === entryId)
      life.loaded = true
      hooks.onLoad?.({ ...entry?.query })
      if (top()?.id === entryId) show(entry)
      return () => {
        if (lives.get(entryId) === life) life.hooks = undefined
      }
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return nav
}
