import type { Navigator, StackChange } from './navigator'
import { findRoute } from './routes'

interface HistoryState {
  lexitidePos: number
  /** The entry below the app's first page, written on a fresh tab (see connectBrowserHistory). */
  lexitideGuard?: true
}

function posOf(state: unknown): number | undefined {
  const pos = (state as Partial<HistoryState> | null)?.lexitidePos
  return typeof pos === 'number' ? pos : undefined
}

const isGuard = (state: unknown) => (state as Partial<HistoryState> | null)?.lexitideGuard === true

/** The url the hash names ("#/pages/x/x?a=1" gives "/pages/x/x?a=1"), or "" when none. */
export function urlFromHash(hash: string): string {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/') ? url : ''
}

/**
 * Mirrors the stack in the browser history: the url shows the top page, every
 * push adds one history entry, and the browser's back and forward buttons
 * become back actions and pushes. Each entry carries its position, so a
 * popstate tells which way the learner went. On a fresh tab the first page gets an
 * entry of the app's below it, so a back there reaches the app: the page may keep it
 * (the home screen closes its My panel) before a further back leaves.
 */
export function connectBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const history = win.history
  let pos = posOf(history.state) ?? 0
  // While the stack follows the history, its own changes are not written back.
  let following = false
  // A history.go() of ours is on its way; writes wait until it has landed.
  let awaitedPos: number | undefined
  const queued: StackChange[] = []

  const href = (url: string) => '#' + url
  const topUrl = () => nav.top?.url ?? ''

  function write(change: StackChange) {
    if (awaitedPos !== undefined) {
      queued.push(change)
      return
    }
    switch (change.kind) {
      case 'push':
        pos += 1
        history.pushState({ lexitidePos: pos }, '', href(change.url))
        break
      case 'replace':
      case 'relaunch':
        history.replaceState({ lexitidePos: pos }, '', href(change.url))
        break
      case 'back':
        pos -= change.delta
        awaitedPos = pos
        history.go(-change.delta)
        break
    }
  }

  function follow(action: () => void) {
    following = true
    try {
      action()
    } finally {
      following = false
    }
  }

  function onPopState(event: PopStateEvent) {
    const target = posOf(event.state)
    if (target !== undefined && awaitedPos === undefined && isGuard(event.state)) {
      pos = target
      const kept = nav.stack.length > 1 || nav.offerBack()
      if (!kept) {
        history.go(-1)
        return
      }
      if (nav.stack.length > 1) follow(() => nav.back(nav.stack.length - 1))
      pos += 1
      history.pushState({ lexitidePos: pos }, '', href(topUrl()))
      return
    }
    if (awaitedPos !== undefined) {
      if (target === awaitedPos) {
        awaitedPos = undefined
        for (const change of queued.splice(0)) write(change)
        return
      }
      // The learner moved on before our own step landed; take it as the position.
      awaitedPos = undefined
      queued.splice(0)
    }
    if (target === undefined) {
      // A url typed or linked by hand: open it above the current page.
      const url = urlFromHash(win.location.hash)
      pos += 1
      if (url && findRoute(url.split('?')[0])) {
        follow(() => nav.push(url))
        history.replaceState({ lexitidePos: pos }, '', href(topUrl()))
      } else {
        history.replaceState({ lexitidePos: pos }, '', href(topUrl()))
      }
      return
    }
    if (target === pos) return
    if (target > pos) {
      const url = urlFromHash(win.location.hash)
      pos = target
      if (url && findRoute(url.split('?')[0])) follow(() => nav.push(url))
      else history.replaceState({ lexitidePos: pos }, '', href(topUrl()))
      return
    }
    const steps = pos - target
    pos = target
    const before = nav.top
    follow(() => (steps === 1 ? nav.backPress() : nav.back(steps)))
    if (nav.top === before) {
      // The page kept the learner (it consumed the back, or it is the last one):
      // put its url back on top so the address bar still names it.
      pos += 1
      history.pushState({ lexitidePos: pos }, '', href(topUrl()))
    } else if (win.location.hash !== href(topUrl())) {
      history.replaceState({ lexitidePos: pos }, '', href(topUrl()))
    }
  }

  // The pages already on the stack get their entries: the bottom one replaces
  // the current entry (above a guard on a fresh tab), the others are pushed above it.
  if (posOf(history.state) === undefined && nav.stack.length > 0) {
    history.replaceState({ lexitidePos: pos, lexitideGuard: true }, '', href(nav.stack[0]!.url))
    pos += 1
    history.pushState({ lexitidePos: pos }, '', href(nav.stack[0]!.url))
  }
  nav.stack.forEach((entry, index) => {
    if (index === 0) history.replaceState({ lexitidePos: pos }, '', href(entry.url))
    else write({ kind: 'push', url: entry.url })
  })

  const stop = nav.onChange((change) => {
    if (!following) write(change)
  })
  win.addEventListener('popstate', onPopState)
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}

/**
 * The urls the stack starts with: a hash naming a screen opens it above the
 * home screen; the home screen alone, or no screen, starts at the entry.
 */
export function initialUrls(hash: string, entry: string, home: string): string[] {
  const url = urlFromHash(hash)
  const route = url && findRoute(url.split('?')[0])
  if (!route || route.path === entry) return ['/' + entry]
  if (route.path === home) return [url]
  return ['/' + home, url]
}
