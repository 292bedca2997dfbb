/*
 * Checks the letter recordings A to Z of both voices by walking each file with `readMp3`, then
 * gives that same walk damaged and foreign bytes, so its null can be relied on as a refusal.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readMp3 } from './mp3-frames'

const folder = path.resolve(import.meta.dirname, '../../../app/public/static/mp3')
const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

describe('the letter recordings the player spells with', () => {
  it.each(['girl', 'man'])('%s: all 26 are whole MP3 streams shorter than 1.5 s', (voice) => {
    const found = letters.map((letter) => {
      const file = path.join(folder, voice, `${letter}.mp3`)
      const stream = fs.existsSync(file) ? readMp3(fs.readFileSync(file)) : null
      return [letter, stream && stream.duration > 0.15 && stream.duration < 1.5]
    })
    // Compares the failing letters with an empty list, so one run names every missing, broken or
    // wrongly timed recording.
    expect(found.filter(([, fine]) => !fine).map(([letter]) => letter)).toEqual([])
  })

  it('the frame walk refuses a file cut short or that is not MP3', () => {
    const a = fs.readFileSync(path.join(folder, 'girl', 'A.mp3'))
    expect(readMp3(a)?.sampleRate).toBe(22050)
    expect(readMp3(a.subarray(0, a.length - 7))).toBeNull()
    expect(readMp3(Buffer.from('RIFF....WAVEfmt '))).toBeNull()
  })
})
