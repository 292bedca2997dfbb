/*
 * Tests the checks made on a picture before recognition, and the recognizer's worker turnover
 * after a large one. The builders write just enough header bytes for the size to be read, so huge
 * pictures cost nothing to make. Each is checked for its decoded size directly, or written to a
 * shared temporary folder and passed through the whole gate. The worker suite counts starts and
 * ends of a fake, so no tesseract runs.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Worker } from 'tesseract.js'
import { createRecognizer } from './recognizer'
import { checkImage, decodedBytes, imageInfo } from './upload-file'

const MB = 1024 * 1024
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ocr-gate-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/** The first bytes of a PNG: signature and IHDR; nothing has to decode for the gate. */
function png(width: number, height: number, depth: number, colourType: number): Buffer {
  // Signature 8, chunk length 4, type 4, IHDR data 13 and checksum 4 make 33; the checksum stays
  // zero because the gate does not verify it.
  const b = Buffer.alloc(33)
  b.writeUInt32BE(0x89504e47, 0)
  b.writeUInt32BE(0x0d0a1a0a, 4)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'ascii')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  b[24] = depth
  b[25] = colourType
  return b
}

/** A GIF of one frame placed at (left, top) with the given size, on a screen of its own size. */
function gif(screen: [number, number], frame: [number, number, number, number], trailer = true) {
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(screen[0], 6)
  head.writeUInt16LE(screen[1], 8)
  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  // Left, top, width and height go to offsets 1, 3, 5 and 7; the flags at 9 stay zero, meaning no
  // colour table follows.
  frame.forEach((v, i) => descriptor.writeUInt16LE(v, 1 + 2 * i))
  // A comment extension ahead of the frame makes the walker skip sub-blocks before it reaches the
  // descriptor.
  const comment = Buffer.from([0x21, 0xfe, 3, 0x61, 0x62, 0x63, 0])
  const data = Buffer.from([2, 2, 0x4c, 0x01, 0])
  return Buffer.concat([head, comment, descriptor, data, Buffer.from(trailer ? [0x3b] : [])])
}

function jpeg(width: number, height: number, components: number): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, components, 0, 0, 0, 0, 0, 0])
  sof.writeUInt16BE(height, 5)
  sof.writeUInt16BE(width, 7)
  return Buffer.concat([Buffer.from([0xff, 0xd8]), sof])
}

const check = (bytes: Buffer) => {
  const file = path.join(dir, `${Math.random()}.img`)
  fs.writeFileSync(file, bytes)
  // The decoded limit is 104,857,600 bytes, apart from the gate's own limit of 50 megapixels.
  return checkImage(file, 10 * MB, 100 * MB)
}

describe('the picture gate', () => {
  // The palette row counts 4 channels of 8 bits despite its stored depth of 2. The GIF row grows
  // to 9000 + 1000 = 10,000 a side, times 4 bytes.
  it.each([
    ['a 16-bit RGBA PNG', png(6000, 6000, 16, 6), 288_000_000],
    ['an 8-bit grey PNG', png(4000, 3000, 8, 0), 12_000_000],
    ['a palette PNG, decoded to colours', png(1000, 1000, 2, 3), 4_000_000],
    ['a colour JPEG', jpeg(4032, 3024, 3), 36_578_304],
    ['a GIF frame outside its screen', gif([10, 10], [9000, 9000, 1000, 1000]), 400_000_000],
  ])('counts the decoded size of %s', (_, bytes, size) => {
    expect(decodedBytes(imageInfo(bytes)!)).toBe(size)
  })

  it('refuses a small file that decodes too large, and takes a phone photo', () => {
    // At 36 megapixels this passes the pixel limit; its 288,000,000 decoded bytes are what refuse
    // it.
    expect(check(png(6000, 6000, 16, 6))).toEqual({
      ok: false,
      msg: '图片尺寸过大，请缩小后再上传',
    })
    expect(check(gif([10, 10], [9000, 9000, 1000, 1000]))).toMatchObject({ ok: false })
    expect(check(jpeg(4032, 3024, 3))).toEqual({ ok: true, decodedBytes: 36_578_304 })
    expect(check(gif([100, 100], [0, 0, 100, 100]))).toEqual({ ok: true, decodedBytes: 40_000 })
  })

  it('refuses a GIF whose frames cannot be walked and a PNG of an unknown colour type', () => {
    // Header (13) and comment (7) end at byte 20, so only 4 of the descriptor's 10 bytes remain
    // and the walk gives up.
    const cut = gif([100, 100], [0, 0, 100, 100]).subarray(0, 24)
    expect(check(cut)).toMatchObject({ ok: false })
    expect(check(png(100, 100, 8, 5))).toMatchObject({ ok: false })
  })
})

describe('the recognition worker', () => {
  it('is ended after a large picture and made afresh for the next one', async () => {
    let made = 0
    let ended = 0
    const fake = {
      recognize: async () => ({ data: { blocks: [] } }),
      terminate: async () => void ended++,
    } as unknown as Worker
    const recognizer = createRecognizer({
      lookup: () => undefined,
      spawn: async () => (made++, { worker: fake, chinese: false }),
    })
    // The names need no files behind them, as the fake never opens one.
    await recognizer.words('a.png')
    await recognizer.words('b.png')
    expect([made, ended]).toEqual([1, 0])
    await recognizer.words('large.png', true)
    // The worker is ended before the large job's promise settles, so the count is already up here.
    expect([made, ended]).toEqual([1, 1])
    await recognizer.words('c.png')
    expect([made, ended]).toEqual([2, 1])
    await recognizer.close()
  })
})
