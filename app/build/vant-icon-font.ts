import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SOURCE =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/**
 * Vant's icon face arrives inside its style sheet as a 33 KB base64 font, which every launch
 * then downloads and parses before the first screen, whether or not an icon is on it, and
 * it falls back to a font on another host. The build writes the face out as a file of its
 * own, which the browser fetches only when an icon is drawn, and drops the other host.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'lexitide-vant-icon-font',
    apply: 'build',
    // Before Vite reads the sheet's url()s, so the file is hashed and emitted like any asset.
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const match = FONT_SOURCE.exec(code)
      if (!match) this.error("vant's icon style sheet no longer carries its face as expected")
      fs.mkdirSync(cacheDir, { recursive: true })
      const font = path.join(cacheDir, 'vant-icon.woff2')
      fs.writeFileSync(font, Buffer.from(match[1], 'base64'))
      const url = path.relative(path.dirname(id), font).split(path.sep).join('/')
      return { code: code.replace(match[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
