// Renders every SVG source under design/svg to the PNG files the app packages
// (app/public/...). Run after changing artwork: `npm run design:render`.
// The PNGs are committed, so neither the app build nor CI runs this.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { PICTURES, pictureScale, retinaPath, type Picture } from '../app/src/theme/pictures.ts'

const here = dirname(fileURLToPath(import.meta.url))
const publicDir = join(here, '..', 'app', 'public')
// Captions in the artwork are set in Noto Sans CJK (Debian: fonts-noto-cjk), which also has
// the Latin letters of the word mark.
const fontDir = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto'
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(fontDir, f))

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  })
  return resvg.render().asPng()
}

function outputs(p: Picture): { file: string; width: number }[] {
  const base = { file: p.src, width: p.width * pictureScale(p) }
  return p.large ? [base, { file: retinaPath(p.src), width: p.width * 3 }] : [base]
}

const only = process.argv.slice(2)
let count = 0
for (const [name, picture] of Object.entries(PICTURES) as [string, Picture][]) {
  if (only.length && !only.some((o) => name === o || picture.source.includes(o))) continue
  const svg = readFileSync(join(here, 'svg', picture.source), 'utf8')
  if (svg.includes('<text') && !fontFiles.every((f) => existsSync(f))) {
    throw new Error(`${picture.source} has text: install fonts-noto-cjk or set CJK_FONT_DIR`)
  }
  for (const out of outputs(picture)) {
    const target = join(publicDir, out.file)
    mkdirSync(dirname(target), { recursive: true })
    const png = render(svg, out.width)
    writeFileSync(target, png)
    count++
    console.log(`${out.file.padEnd(44)} ${out.width}px ${(png.length / 1024).toFixed(1)} KB`)
  }
}
console.log(`${count} files`)
