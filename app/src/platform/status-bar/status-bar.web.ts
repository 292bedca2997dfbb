import type { StatusBarService } from './status-bar'

/** A browser has no status bar of its own: `theme-color` tints the browser's bar instead. */
export function createWebStatusBar(doc: Document = document): StatusBarService {
  return {
    async apply(look) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = doc.createElement('meta')
        meta.name = 'theme-color'
        doc.head.appendChild(meta)
      }
      meta.content = look.background
    },
  }
}
