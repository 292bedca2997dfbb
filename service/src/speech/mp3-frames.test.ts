/*
 * Wraps, cuts and pollutes one real clip to pin down what playableMp3 accepts, then compares it
 * with the stricter readMp3. The comparison also requires the clip itself to be nothing but whole
 * frames.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { serviceDir } from '../lib/service-dir'
import { playableMp3, readMp3 } from './mp3-frames'

const clip = fs.readFileSync(
  path.join(path.dirname(serviceDir), 'app/public/static/mp3/girl/A.mp3'),
)
/** An ID3v2 tag of `size` bytes of frames, its size written seven bits a byte. */
const id3v2 = (size: number) =>
  Buffer.concat([
    Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, (size >> 7) & 0x7f, size & 0x7f]),
    Buffer.alloc(size),
  ])
/**
 * 128 bytes in all, the distance playableMp3 steps back from the end to look for "TAG".
 */
const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125, 0x20)])

// A tag of 300 bytes needs two size bytes, 2 and 44 (2 × 128 + 44), so that case exercises the
// seven-bit decoding.
describe('playableMp3', () => {
  it.each([
    ['whole frames', clip, true],
    ['an ID3v2 tag before them', Buffer.concat([id3v2(300), clip]), true],
    ['an ID3v1 tag after them', Buffer.concat([clip, id3v1]), true],
    ['the last frame cut short', clip.subarray(0, clip.length - 50), true],
    ['an error page', Buffer.from('<html><body>Bad gateway</body></html>'), false],
    ['JSON', Buffer.from('{"error":{"message":"quota"}}'), false],
    [
      'frames followed by something else',
      Buffer.concat([clip, Buffer.from('x'.repeat(500))]),
      false,
    ],
    ['nothing', Buffer.alloc(0), false],
  ])('takes %s: %s', (_what, bytes, playable) => {
    expect(playableMp3(bytes) !== null).toBe(playable)
  })

  it('gives the same sound as the strict reading, which refuses anything around the frames', () => {
    expect(playableMp3(Buffer.concat([id3v2(40), clip, id3v1]))).toEqual(readMp3(clip))
    expect(readMp3(Buffer.concat([id3v2(40), clip]))).toBeNull()
  })
})
