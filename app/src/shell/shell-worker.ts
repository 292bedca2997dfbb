/** The parts of a service worker's global scope the shell cache uses. */
export interface WorkerScope {
  location: { href: string }
  caches: CacheStorage
  fetch(request: Request): Promise<Response>
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', listener: (event: WaitEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchLike) => void): void
}

interface WaitEvent {
  waitUntil(work: Promise<unknown>): void
}

interface FetchLike extends WaitEvent {
  request: Request
  respondWith(response: Promise<Response>): void
}

/** Where the build writes the worker, beside index.html. */
export const SHELL_WORKER_FILE = 'sw.js'

/**
 * Registers the shell's worker once the first screen is drawn, so its fetching of the
 * build's files never competes with that screen's. A browser without service workers, or
 * one that refuses (a private window), goes on without the cache.
 */
export function registerShellWorker(container: ServiceWorkerContainer | undefined): Promise<void> {
  if (!container) return Promise.resolve()
  return container.register(`./${SHELL_WORKER_FILE}`).then(
    () => {},
    () => {},
  )
}

/** Every shell cache's name starts so; the part after it is the build's. */
export const SHELL_CACHE_PREFIX = 'lexitide-shell-'

/** What one build caches: its cache's name (`prefix` and the build's hash), and its files. */
export interface ShellBuild {
  cacheName: string
  prefix: string
  /** Relative to the worker: the page and the build's scripts, styles and fonts. */
  files: string[]
}

/**
 * The app shell's cache, run as sw.js (build/shell-cache.ts writes it with this build's
 * `ShellBuild`), so it refers to nothing outside itself.
 *
 * The page itself is asked of the network first, so a deploy is seen at once; without a
 * network the cached page opens and the app shows it is offline. The build's scripts and
 * styles carry their content's hash in their names and come from the cache. Pictures under
 * static/ are kept once seen. Nothing else is touched: answers, uploads and recordings
 * always go to the network. A new build's worker takes over at once and drops the older
 * builds' caches.
 */
export function shellWorker(scope: WorkerScope, build: ShellBuild): void {
  const { cacheName, files } = build
  const base = new URL('./', scope.location.href)
  const page = new URL('index.html', base).href
  const precached = new Set(files.map((f) => new URL(f, base).href))
  const kept = (url: URL) =>
    url.href.startsWith(new URL('static/', base).href) &&
    /\.(avif|webp|png|jpe?g|svg)$/.test(url.pathname)

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        // Past the HTTP cache: what is stored must be this build's own bytes.
        .then((cache) =>
          cache.addAll([...precached].map((href) => new Request(href, { cache: 'reload' }))),
        )
        .then(() => scope.skipWaiting()),
    )
  })

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(build.prefix) && name !== cacheName)
              .map((name) => scope.caches.delete(name)),
          ),
        )
        .then(() => scope.clients.claim()),
    )
  })

  scope.addEventListener('fetch', (event) => {
    const { request } = event
    if (request.method !== 'GET') return
    // The address without its query and route: the file the request is for.
    const url = new URL(new URL(request.url).pathname, request.url)
    if (url.origin !== base.origin) return
    if (request.mode === 'navigate') {
      if (url.href !== base.href && url.href !== page) return
      event.respondWith(
        scope.fetch(request).catch(() =>
          scope.caches
            .open(cacheName)
            .then((cache) => cache.match(page))
            .then((cached) => cached ?? Response.error()),
        ),
      )
      return
    }
    if (precached.has(url.href)) {
      event.respondWith(
        scope.caches
          .open(cacheName)
          .then((cache) => cache.match(url.href))
          .then((cached) => cached ?? scope.fetch(request)),
      )
    } else if (kept(url)) {
      event.respondWith(
        scope.caches.open(cacheName).then(async (cache) => {
          const cached = await cache.match(url.href)
          if (cached) return cached
          const response = await scope.fetch(request)
          if (response.ok && response.type === 'basic')
            event.waitUntil(cache.put(url.href, response.clone()))
          return response
        }),
      )
    }
  })
}
