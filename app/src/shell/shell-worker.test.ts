/*
 * Runs the service worker's code without a browser worker: a fake scope captures the listeners it
 * registers, and helpers fire them by hand. Install and activate finish only when the work handed
 * to waitUntil has settled, while a request yields either the text of the answer or null when the
 * worker did not respond. Every test builds its own scope, and those that make requests install
 * first, so the build's files are already cached.
 */
import { describe, expect, it } from 'vitest'
import { shellWorker, type ShellBuild, type WorkerScope } from './shell-worker'

const ORIGIN = 'https://app.example'

/** A worker scope with caches in memory and a network that answers every address by name. */
function fakeScope(stored: Record<string, string[]> = {}) {
  // Keyed by cache name, then by absolute address; the tests read this map directly to see what
  // was stored.
  const caches = new Map<string, Map<string, Response>>()
  for (const [name, urls] of Object.entries(stored))
    caches.set(name, new Map(urls.map((u) => [u, new Response('old')])))
  let online = true
  const fetched: string[] = []
  const listeners: Record<string, (event: never) => void> = {}
  const cacheOf = (name: string) => {
    if (!caches.has(name)) caches.set(name, new Map())
    const entries = caches.get(name)!
    return {
      // Goes through the scope's own fetch, so precached files carry the network's text and are
      // listed in fetched too.
      addAll: async (requests: Request[]) => {
        for (const r of requests) entries.set(r.url, await scope.fetch(r))
      },
      // A body can be read only once, so each match hands out a clone and the stored response
      // stays readable.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, res: Response) => void entries.set(url, res),
    }
  }
  const scope = {
    location: { href: `${ORIGIN}/sw.js` },
    caches: {
      open: async (name: string) => cacheOf(name),
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    } as unknown as CacheStorage,
    fetch: async (request: Request) => {
      if (!online) throw new TypeError('Failed to fetch')
      fetched.push(request.url)
      // Names the path alone: /?signed-in is answered "network /", while fetched keeps the full
      // address with its query.
      return new Response(`network ${new URL(request.url).pathname}`)
    },
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener
    },
  } as WorkerScope
  // The worker's listeners call waitUntil synchronously, so the list is complete once the listener
  // returns and Promise.all waits for the whole install or activation.
  async function lifecycle(type: 'install' | 'activate') {
    const work: Promise<unknown>[] = []
    listeners[type]({ waitUntil: (p: Promise<unknown>) => work.push(p) } as never)
    await Promise.all(work)
  }
  /** What the worker answers for a request, or null where it leaves it to the browser. */
  async function request(url: string, init: RequestInit = {}, mode = 'no-cors') {
    let answer: Promise<Response> | null = null
    const req = new Request(url.startsWith('/') ? `${ORIGIN}${url}` : url, init)
    // The Request constructor refuses the mode "navigate", so the mode is laid over the finished
    // object.
    Object.defineProperty(req, 'mode', { value: mode })
    listeners.fetch({
      request: req,
      respondWith: (r: Promise<Response>) => (answer = r),
      waitUntil: () => {},
    } as never)
    return answer === null ? null : await (answer as Promise<Response>).then((r) => r.text())
  }
  return {
    scope,
    caches,
    fetched,
    lifecycle,
    request,
    goOffline: () => (online = false),
  }
}

const build: ShellBuild = {
  cacheName: 'lexitide-shell-new',
  prefix: 'lexitide-shell-',
  files: ['index.html', 'assets/index-abc.js', 'assets/index-abc.css'],
}

describe('the shell worker', () => {
  it('stores its build, drops older builds and keeps caches that are not its own', async () => {
    const net = fakeScope({ 'lexitide-shell-old': [`${ORIGIN}/index.html`], 'other-app': [] })
    shellWorker(net.scope, build)
    await net.lifecycle('install')
    await net.lifecycle('activate')
    expect([...net.caches.keys()].sort()).toEqual(['lexitide-shell-new', 'other-app'])
    expect([...net.caches.get('lexitide-shell-new')!.keys()]).toEqual(
      build.files.map((f) => `${ORIGIN}/${f}`),
    )
  })

  it('serves the build from its cache, the page from the network while there is one', async () => {
    const net = fakeScope()
    shellWorker(net.scope, build)
    await net.lifecycle('install')
    // Install fetched the three build files; emptying the list leaves only what the requests below
    // send to the network.
    net.fetched.length = 0
    // The worker drops ?v=1 before its lookup, so the stored file still matches.
    expect(await net.request('/assets/index-abc.js?v=1')).toBe('network /assets/index-abc.js')
    expect(net.fetched).toEqual([])
    expect(await net.request('/?signed-in', {}, 'navigate')).toBe('network /')
    expect(net.fetched).toEqual([`${ORIGIN}/?signed-in`])
    net.goOffline()
    // Offline, the answer names /index.html and not /, which shows that it is the page stored at
    // install.
    expect(await net.request('/?signed-in', {}, 'navigate')).toBe('network /index.html')
  })

  it.each([
    ['an answer', '/api/v1/670645ea53b1a', {}, 'cors'],
    ['a call', '/api/v1/670645ea53b1a', { method: 'POST', body: '{}' }, 'cors'],
    ['an upload', '/uploads/a1.png', {}, 'no-cors'],
    ['a recording', '/media/words/apple-f.mp3', {}, 'no-cors'],
    ['a packaged recording', '/static/audio/a.mp3', {}, 'no-cors'],
    ['another page of the origin', '/api/v1/x', {}, 'navigate'],
    ['another origin', 'https://cdn.example/assets/index-abc.js', {}, 'no-cors'],
  ])('leaves %s to the network', async (_name, url, init, mode) => {
    const net = fakeScope()
    shellWorker(net.scope, build)
    await net.lifecycle('install')
    expect(await net.request(url, init, mode)).toBeNull()
  })

  it('keeps a packaged picture once seen, for the next visit and for no network', async () => {
    const net = fakeScope()
    shellWorker(net.scope, build)
    await net.lifecycle('install')
    expect(await net.request('/static/image/bg/bg04.avif')).toBe(
      'network /static/image/bg/bg04.avif',
    )
    net.goOffline()
    expect(await net.request('/static/image/bg/bg04.avif')).toBe(
      'network /static/image/bg/bg04.avif',
    )
  })
})
