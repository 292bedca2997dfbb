import type { Plugin, Rollup } from 'vite'
import type { EarlyCall } from '../src/common/early-requests'
import { loadContract } from './contract'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** A picture fetched with the page: its best format, as a <picture> would pick it. */
export interface PreloadPicture {
  type: string
  href: string
  srcset: string
}

/** A call a launch screen makes at once: its path under the API and its JSON body. */
export interface PreloadCall {
  path: string
  body: string
  /** Sent only for a learner with a stored session, with its token (EarlyCall). */
  signedIn: boolean
}

export interface LaunchPreloads {
  /** By route: the pictures it draws first. */
  pictures?: Record<string, PreloadPicture[]>
  /**
   * By route: calls sent early to the API of the service that served the page, for a
   * newcomer or, those that say so, for a learner with a stored session; the app's client
   * takes their answers (EarlyRequest).
   */
  calls?: Record<string, EarlyCall[]>
}

/**
 * The page a launch will show is fetched together with the app's own script, not after it:
 * a small script in index.html reads the route from the address (or, with a signed-in
 * learner and no route, home) and adds modulepreload links for that screen's chunk and the
 * chunks and styles it imports, preload links at high priority for the pictures that screen
 * draws first, and sends its first calls. Without it the screen's chunk waits until the
 * app's script has run and asked for it, and its pictures and answers until it has drawn.
 */
export function routePreload({ pictures = {}, calls = {} }: LaunchPreloads = {}): Plugin {
  let paths: Record<string, PreloadCall[]> = {}
  return {
    name: 'lexitide-route-preload',
    apply: 'build',
    async buildStart() {
      const contract = await loadContract()
      const table = contract.buildEndpointTable() as Record<string, string>
      paths = Object.fromEntries(
        Object.entries(calls).map(([route, list]) => [
          route,
          list.map((c) => {
            const path = table[contract.endpointKey(c.endpoint) ?? '']
            if (!path) this.error(`an early call names ${c.endpoint}, which is no endpoint`)
            return { path, body: JSON.stringify(c.body), signedIn: c.signedIn === true }
          }),
        ]),
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const args = [routeFiles(ctx.bundle), pictures, paths].map((a) => JSON.stringify(a))
        const script = `(${launchPreload.toString()})(${args})`
        return html.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}

/**
 * Runs in index.html before the app's script, so it refers to nothing outside itself.
 * `files`: route → chunk and style files; the others as in `LaunchPreloads`.
 */
export function launchPreload(
  files: Record<string, string[]>,
  pictures: Record<string, PreloadPicture[]>,
  calls: Record<string, PreloadCall[]>,
): void {
  try {
    const route = location.hash.replace(/^#\/?/, '').split('?')[0]
    const screens = [route]
    const stored = localStorage.getItem('USER_INFO')
    const record = (stored === null ? null : JSON.parse(stored)) as Record<string, unknown> | null
    const signedIn = record !== null && Object.keys(record).length > 0
    const token = typeof record?.user_token === 'string' ? record.user_token : ''
    if (!route) {
      // The start page loads first and relaunches a signed-in learner at home.
      screens[0] = 'pages/tab/start-page/start-page'
      if (signedIn) screens.push('pages/tab/home/home')
    }
    const shown = screens[screens.length - 1]
    const sent = (calls[shown] ?? []).filter((c) => (c.signedIn ? token !== '' : !signedIn))
    if (sent.length > 0) {
      // The same request the app's client would send: it takes the answer (EarlyRequest).
      const early: unknown[] = ((window as unknown as Record<string, unknown[]>).__lexitideEarly =
        [])
      for (const call of sent) {
        const url = `${location.origin}/api${call.path}`
        const headers = {
          'Content-Type': 'application/json',
          'user-token': call.signedIn ? token : '',
          platform: 'web',
        }
        const response = fetch(url, { method: 'POST', headers, body: call.body })
        response.catch(() => {})
        early.push({ url, body: call.body, headers, response })
      }
    }
    const add = (attributes: Record<string, string>) => {
      const link = document.createElement('link')
      for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
      document.head.appendChild(link)
    }
    for (const p of pictures[shown] ?? [])
      add({
        rel: 'preload',
        as: 'image',
        type: p.type,
        href: p.href,
        imagesrcset: p.srcset,
        fetchpriority: 'high',
      })
    for (const screen of screens)
      for (const file of files[screen] ?? [])
        add({
          ...(file.endsWith('.css') ? { rel: 'preload', as: 'style' } : { rel: 'modulepreload' }),
          crossorigin: '',
          href: `./assets/${file}`,
        })
  } catch {
    // Without storage the app still loads, only later.
  }
}

/**
 * Modules a screen loads on demand but draws with at once, so they are preloaded with the
 * screen: the rich-text sanitiser (a learning screen's usage hint, the content pages).
 */
export const DRAWN_AT_ONCE = /[\\/]src[\\/]common[\\/]rich-text\.ts$/

/** Route path ("pages/home/study/study") → the files its chunk needs, without the entry's. */
export function routeFiles(
  bundle: OutputBundle,
  drawnAtOnce: RegExp = DRAWN_AT_ONCE,
): Record<string, string[]> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is OutputChunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  )
  const entry = new Set<string>()
  for (const c of chunks.values()) if (c.isEntry) collect(c, chunks, entry)
  const out: Record<string, string[]> = {}
  for (const c of chunks.values()) {
    const page = /\/src\/(pages\/.+)\.vue$/.exec(c.facadeModuleId ?? '')?.[1]
    if (!page || !c.isDynamicEntry) continue
    const needed = new Set<string>()
    collect(c, chunks, needed)
    for (const file of [...needed]) {
      for (const name of chunks.get(file)?.dynamicImports ?? []) {
        const lazy = chunks.get(name)
        if (lazy && lazy.moduleIds.some((id) => drawnAtOnce.test(id))) collect(lazy, chunks, needed)
      }
    }
    out[page] = [...needed].filter((f) => !entry.has(f)).map((f) => f.replace(/^assets\//, ''))
  }
  return out
}

/** The chunk, the chunks it imports statically, and their styles. */
function collect(chunk: OutputChunk, chunks: Map<string, OutputChunk>, into: Set<string>): void {
  if (into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  for (const css of meta?.importedCss ?? []) into.add(css)
  for (const name of chunk.imports) {
    const next = chunks.get(name)
    if (next) collect(next, chunks, into)
  }
}
