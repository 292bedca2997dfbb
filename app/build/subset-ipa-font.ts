// Cuts the phonetic face down to the characters the dictionary's transcriptions use, so a
// screen with a transcription fetches a few kilobytes instead of the whole Latin Extended
// file. Run again after the dictionary changes:
//   node --import tsx app/build/subset-ipa-font.ts
import fs from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'

const root = path.resolve(import.meta.dirname, '../..')
const dictionary = JSON.parse(
  fs.readFileSync(path.join(root, 'service/src/db/seed/dictionary.json'), 'utf8'),
) as string[][]
const sources = path.join(root, 'node_modules/@fontsource/noto-sans/files')
const out = path.join(root, 'app/src/theme/fonts')

/** Characters of the transcriptions that the plain Latin face does not hold. */
export function phoneticCharacters(transcriptions: string[]): string[] {
  const chars = new Set<string>()
  for (const t of transcriptions) for (const c of t) if (c.codePointAt(0)! > 0xff) chars.add(c)
  // The stress and length marks and the tie are drawn from here whatever the dictionary holds.
  for (const c of 'ˈˌːˑ‿') chars.add(c)
  return [...chars].sort()
}

const chars = phoneticCharacters(dictionary.map((row) => row[3] ?? ''))
fs.mkdirSync(out, { recursive: true })
for (const weight of [400, 600]) {
  const parts = await Promise.all(
    ['latin-ext', 'greek'].map((set) =>
      fs.promises.readFile(path.join(sources, `noto-sans-${set}-${weight}-normal.woff2`)),
    ),
  )
  // The symbols sit in the Latin Extended and Greek files; each is cut to what it holds.
  for (const [i, set] of ['latin-ext', 'greek'].entries()) {
    const font = await subsetFont(parts[i], chars.join(''), { targetFormat: 'woff2' })
    fs.writeFileSync(path.join(out, `ipa-${set}-${weight}.woff2`), font)
  }
}
const ranges = chars.map(
  (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
)
fs.writeFileSync(path.join(out, 'ipa-characters.txt'), `${chars.join('')}\n${ranges.join(', ')}\n`)
console.log(`${chars.length} phonetic characters: ${chars.join('')}`)
