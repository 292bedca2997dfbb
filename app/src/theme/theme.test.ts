/*
 * Checks the packaged pictures, colour tokens and phonetic font ranges against the real files on
 * disk, so a table entry, image or stylesheet that drifts from the others fails here. The picture
 * checks start from the PICTURES table and read image headers, then go the other way, from paths
 * written in source text back to files. The token and font checks parse the stylesheets with
 * regular expressions instead of a browser, so they depend on how those declarations are written.
 * Files read directly in a describe body load while tests are collected, before any test runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  PICTURES,
  formatPath,
  pictureAttrs,
  pictureScale,
  pictureSources,
  retinaPath,
  type Picture,
} from './pictures'

const appDir = join(import.meta.dirname, '..', '..')
/**
 * `src` starts with "/", which `join` keeps below public; `path.resolve` would restart at the
 * filesystem root.
 */
const publicFile = (src: string) => join(appDir, 'public', src)

/**
 * Reads the size from the PNG header without decoding: bytes 1 to 3 spell PNG, and the IHDR chunk
 * holds width at offset 16 and height at 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file)
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

describe('packaged pictures', () => {
  // The cast exposes the optional Picture fields on every entry; the favicon literal declares
  // neither `large` nor `modern`.
  const all = Object.entries(PICTURES) as [string, Picture][]

  // An 18-pixel icon without a `scale` must be 54 × 54; homeTitle, 150 × 30 at scale 2, must be
  // 300 × 60, with a 450 × 90 file beside it.
  it.each(all)('%s is rendered at its layout size times its scale', (_name, p) => {
    expect(pngSize(publicFile(p.src))).toEqual([
      p.width * pictureScale(p),
      p.height * pictureScale(p),
    ])
    if (p.large) expect(pngSize(publicFile(retinaPath(p.src)))).toEqual([p.width * 3, p.height * 3])
    expect(existsSync(join(appDir, '..', 'design', 'svg', p.source))).toBe(true)
  })

  it.each(all.filter(([, p]) => p.modern))('%s also comes as AVIF and WebP', (_name, p) => {
    for (const png of p.large ? [p.src, retinaPath(p.src)] : [p.src]) {
      const avif = readFileSync(publicFile(formatPath(png, 'avif')))
      const webp = readFileSync(publicFile(formatPath(png, 'webp')))
      // An AVIF file opens with a four-byte box size, then "ftyp" and the brand; WebP has its own
      // size between RIFF and WEBP, hence the two slices below.
      expect(avif.subarray(4, 12).toString('latin1')).toBe('ftypavif')
      expect([webp.subarray(0, 4), webp.subarray(8, 12)].map((b) => b.toString('latin1'))).toEqual([
        'RIFF',
        'WEBP',
      ])
    }
    // Order matters: a browser takes the first source whose type it supports.
    expect(pictureSources(p.src).map((s) => s.type)).toEqual(['image/avif', 'image/webp'])
  })

  it('has a file for every picture path the screens name', () => {
    // Written out by hand, so renaming or dropping a `src` in PICTURES fails here instead of
    // changing both sides together.
    const named = [
      '/static/logo.png',
      '/static/image/bg/bg04.png',
      '/static/image/bg/bg05.png',
      '/static/image/bg/bg-09.png',
      ...['08', '10', '11', '12', '49', '50', '51', '52', '53', '54', '55', '56', '63', '64', '74']
        .concat(['58', '59', '32'])
        .map((n) => `/static/image/icon/icon${n}.png`),
      // The tab bar names its icons relative to the image folder itself.
      ...['1-001', '1-002', '2-000', '3-001', '3-002'].map((n) => `/static/image/${n}.png`),
    ]
    const srcs = new Set(all.map(([, p]) => p.src))
    expect(named.filter((src) => !srcs.has(src))).toEqual([])
  })

  it('has a packaged file for every static path the app and the service write out', () => {
    // Test files are left out, so paths quoted only in tests don't count as references.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const path = join(dir, e.name)
        if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(path)
        return /\.(ts|vue|css|html)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
      })
    const root = join(appDir, '..')
    const files = [
      join(appDir, 'index.html'),
      ...sources(join(appDir, 'src')),
      ...sources(join(root, 'service', 'src')),
    ]
    // Only paths written in full match: a template such as `guide-${n}.png` stops the pattern at
    // "$". Each hit keeps its file name so a failure shows where the path is written.
    const referenced = files.flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /\/static\/[\w@./-]+\.(?:png|jpe?g|svg|webp|gif|mp3)/g,
        ),
      ].map((m) => `${relative(root, file)}: ${m[0]}`),
    )
    // Without this floor, a pattern or folder that matched nothing would let the next check pass
    // on an empty list.
    expect(referenced.length).toBeGreaterThan(30)
    expect(referenced.filter((ref) => !existsSync(publicFile(ref.split(': ')[1])))).toEqual([])
  })

  it('draws the guide slides full-screen at 750 × 1334', () => {
    for (const n of [1, 2, 3]) {
      expect(pngSize(publicFile(`/static/image/guide/guide-${n}.png`))).toEqual([750, 1334])
    }
  })

  it('offers the @3x file only for large pictures', () => {
    expect(pictureAttrs('homeTitle')).toEqual({
      src: '/static/image/bg/bg05.png',
      srcset: '/static/image/bg/bg05.png 2x, /static/image/bg/bg05@3x.png 3x',
    })
    expect(pictureAttrs('panelWallet')).toEqual({ src: '/static/image/icon/icon49.png' })
  })
})

describe('tokens', () => {
  const css = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8')
  // If a token is declared more than once, the last declaration in the file wins.
  const decls = new Map(
    [...css.matchAll(/(--lx-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  )
  // Follows aliases until a value is no longer exactly one `var(--lx-…)`; a `var()` with a
  // fallback is returned as written.
  const resolve = (name: string): string => {
    const v = decls.get(name)
    if (v === undefined) throw new Error(`${name} is not declared`)
    const ref = /^var\((--lx-[\w-]+)\)$/.exec(v)
    return ref ? resolve(ref[1]) : v
  }
  // WCAG relative luminance, 0 for black to 1 for white. Short colours are doubled first, so #abc
  // is read as #aabbcc.
  const luminance = (hex: string) => {
    const full = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (c) => c + c) : hex
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorting puts the lighter colour on top, so argument order doesn't matter. #666666 on #ffffff
  // gives about 1.05 / 0.183, or 5.74.
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }

  it('keeps the colours the product fixes', () => {
    const fixed: Record<string, string> = {
      '--lx-blue': '#3680ff',
      '--lx-pink': '#ff6596',
      '--lx-green': '#1dd2a6',
      '--lx-navy': '#313363',
      '--lx-lavender': '#9b9fc8',
      '--lx-mist': '#f9fafe',
      '--lx-line': '#dadef3',
      '--lx-tab-active': '#094d98',
      '--lx-tab-inactive': '#666666',
      '--lx-color-page': '#f8f8f8',
      '--lx-color-bar': '#ffffff',
    }
    // Compared as text after aliases are followed: #FFF or #FFFFFF would not equal #ffffff.
    for (const [name, value] of Object.entries(fixed)) expect(resolve(name)).toBe(value)
  })

  it.each([
    ['--lx-color-text', '--lx-color-page'],
    ['--lx-color-text', '--lx-color-card'],
    ['--lx-color-text', '--lx-color-soft'],
    ['--lx-color-text-2', '--lx-color-page'],
    ['--lx-color-text-2', '--lx-color-card'],
    ['--lx-color-text-2', '--lx-color-soft'],
    ['--lx-tab-inactive', '--lx-color-bar'],
    ['--lx-tab-active', '--lx-color-bar'],
    ['--lx-color-on-primary', '--lx-color-primary-strong'],
    ['--lx-color-on-primary', '--lx-color-right-strong'],
    ['--lx-color-on-primary', '--lx-color-wrong-strong'],
    ['--lx-color-primary-strong', '--lx-color-page'],
    ['--lx-color-right-strong', '--lx-color-page'],
    ['--lx-color-wrong-strong', '--lx-color-page'],
  ])('%s on %s meets 4.5:1', (text, background) => {
    expect(contrast(resolve(text), resolve(background))).toBeGreaterThanOrEqual(4.5)
  })
})

describe('phonetic font', () => {
  const css = readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8')
  // Turns a face's `unicode-range` into inclusive number pairs: U+0250-02AF becomes [0x250,
  // 0x2AF], and a lone U+02C8 uses the same value for both ends. Each matching face must declare a
  // range, or the `!` lets a null through and this throws.
  const ranges = (family: string) =>
    [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
      .map((m) => m[1])
      .filter((body) => body.includes(`'${family}'`))
      .flatMap((body) => /unicode-range:\s*([^;]+);/.exec(body)![1].split(','))
      .map((r) => {
        const [lo, hi = lo] = r.trim().replace('U+', '').split('-')
        return [parseInt(lo, 16), parseInt(hi, 16)] as const
      })
  const covers = (family: string) => {
    const rs = ranges(family)
    return (ch: string) =>
      rs.some(([lo, hi]) => ch.codePointAt(0)! >= lo && ch.codePointAt(0)! <= hi)
  }
  const dictionary = JSON.parse(
    readFileSync(join(appDir, '..', 'service', 'src', 'db', 'seed', 'dictionary.json'), 'utf8'),
  ) as string[][]
  // The fourth element of each dictionary row is its transcription, split into characters; the
  // fixed symbols are checked even if no row uses them.
  const symbols = [...new Set(dictionary.flatMap((e) => [...e[3]]).concat([...'əʃʒθðŋɪʊːˈˌæ']))]

  it('sets every transcription of the seeded dictionary in Noto Sans, from the two word faces', () => {
    const drawn = (ch: string) => covers('Lexitide Latin')(ch) || covers('Lexitide IPA')(ch)
    expect(symbols.filter((ch) => !drawn(ch))).toEqual([])
  })

  it('leaves the phonetic symbols out of the Latin face, so its large file is not fetched for them', () => {
    // The limit is 0xff, so æ (U+00E6) and ð (U+00F0) may stay in the Latin face; the next test
    // starts above 0x7f and requires both in the IPA face as well.
    const ipa = symbols.filter((ch) => ch.codePointAt(0)! > 0xff)
    expect(ipa.filter((ch) => covers('Lexitide Latin')(ch))).toEqual([])
  })

  it('claims every non-ASCII phonetic symbol for the IPA face', () => {
    const ipa = symbols.filter((ch) => ch.codePointAt(0)! > 0x7f)
    expect(ipa.filter((ch) => !covers('Lexitide IPA')(ch))).toEqual([])
    expect(covers('Lexitide IPA')('a')).toBe(false)
  })
})
