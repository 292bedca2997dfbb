import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The page a launch will show is fetched together with the app's own script, not after it:
 * a small script in index.html reads the route from the address (or, with a signed-in
 * learner and no route, home) and adds modulepreload links for that screen's chunk and the
 * chunks and styles it imports. Without it the screen's chunk waits until the app's script
 * has run and asked for it.
 */
export function routePreload(): Plugin {
  return {
    name: 'lexitide-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = routeFiles(ctx.bundle)
        const script = `(function(m){try{var r=location.hash.replace(/^#\\/?/,'').split('?')[0],w=[];if(r)w.push(r);else{w.push('pages/tab/start-page/start-page');if(localStorage.getItem('USER_INFO'))w.push('pages/tab/home/home')}w.forEach(function(p){(m[p]||[]).forEach(function(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href='./assets/'+f;document.head.appendChild(l)})})}catch(e){}})(${JSON.stringify(files)})`
        return html.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}

/** Route path ("pages/home/study/study") → the files its chunk needs, without the entry's. */
export function routeFiles(bundle: OutputBundle): Record<string, string[]> {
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
