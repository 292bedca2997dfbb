// Makes the 52 letter recordings the listening player spells words with: the
// English name of each letter A to Z, read by espeak-ng's female (en-us+f3)
// and male (en-us+m3) voices, trimmed of silence and encoded to MP3, under
// app/public/static/mp3/girl/ and app/public/static/mp3/man/. The files are
// committed; run this again only to change them:
//   npx tsx service/scripts/build-letter-recordings.ts
import fs from 'node:fs'
import path from 'node:path'
import { readMp3 } from '../src/speech/mp3-frames'
import { synthesize, type Voice } from '../src/speech/synthesize'

const root = path.resolve(import.meta.dirname, '../..')
const folders: Record<string, Voice> = { girl: 'female', man: 'male' }
const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

async function main(): Promise<void> {
  for (const [folder, voice] of Object.entries(folders)) {
    const dir = path.join(root, 'app', 'public', 'static', 'mp3', folder)
    fs.mkdirSync(dir, { recursive: true })
    for (const letter of letters) {
      // A capital on its own is read by its name ("W" is "double-u").
      const mp3 = await synthesize(letter, voice, { rate: 160, trim: true })
      const stream = readMp3(mp3)
      if (!stream) throw new Error(`${folder}/${letter}: not a whole MP3 stream`)
      fs.writeFileSync(path.join(dir, `${letter}.mp3`), mp3)
      console.log(`${folder}/${letter}.mp3 ${stream.duration.toFixed(2)} s, ${mp3.length} bytes`)
    }
  }
}

await main()
