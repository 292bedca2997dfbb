// Renders every SVG source under design/svg to the PNG files the app packages
// (app/public/...), and large pictures and slides also to AVIF and WebP beside them.
// Run after changing artwork: `npm run design:render`.
// The files are committed, so neither the app build nor CI runs this.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import encodeAvif, { init as initAvif } from '@jsquash/avif/encode.js'
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js'
import { Resvg } from '@resvg/resvg-js'
import {
  PICTURES,
  formatPath,
  pictureScale,
  retinaPath,
  type Picture,
} from '../app/src/theme/pictures.ts'

const here = dirname(fileURLToPath(import.meta.url))
const publicDir = join(here, '..', 'app', 'public')
// Captions in the artwork are set in Noto Sans CJK (Debian: fonts-noto-cjk), which also has
// the Latin letters of the word mark.
const fontDir = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto'
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(fontDir, f))

function render(svg: string, width: number) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  })
  return resvg.render()
}

// The encoders are WebAssembly; Node has no fetch for a file URL, so they are handed compiled.
const wasm = (file: string) =>
  WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve(file)))
await initWebp(await wasm('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))
await initAvif(await wasm('@jsquash/avif/codec/enc/avif_enc.wasm'))

/** resvg's pixels carry premultiplied alpha; the encoders take it straight. */
function straightAlpha(pixels: Buffer, width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(pixels)
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]
    if (a === 0 || a === 255) continue
    for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * 255) / a)
  }
  return { data, width, height, colorSpace: 'srgb' }
}

/** The artwork is flat colour: lossless WebP beats lossy on it, and AVIF at 60 shows no loss. */
async function modern(image: ImageData): Promise<[string, Buffer][]> {
  return [
    ['avif', Buffer.from(await encodeAvif(image, { quality: 60, speed: 4 }))],
    ['webp', Buffer.from(await encodeWebp(image, { lossless: 1, quality: 100, method: 6 }))],
  ]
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
    const image = render(svg, out.width)
    const files: [string, Buffer][] = [[out.file, image.asPng()]]
    if (picture.modern) {
      const pixels = straightAlpha(image.pixels, image.width, image.height)
      for (const [ext, bytes] of await modern(pixels))
        files.push([formatPath(out.file, ext), bytes])
    }
    for (const [file, bytes] of files) {
      writeFileSync(join(publicDir, file), bytes)
      count++
      console.log(`${file.padEnd(44)} ${out.width}px ${(bytes.length / 1024).toFixed(1)} KB`)
    }
  }
}
console.log(`${count} files`)
