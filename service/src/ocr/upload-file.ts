import fs from 'node:fs'

export type ImageCheck = { ok: true; decodedBytes: number } | { ok: false; msg: string }

const MAX_PIXELS = 50_000_000

export interface ImageInfo {
  format: string
  width: number
  height: number
  /** Samples per pixel and bits per sample as the file stores them, for the decoded size. */
  channels: number
  bitDepth: number
}

/** Bytes the picture takes once decoded: width × height × channels × bit depth. */
export function decodedBytes(info: ImageInfo): number {
  return Math.ceil((info.width * info.height * info.channels * info.bitDepth) / 8)
}

/**
 * Refuses files that are not pictures tesseract reads, too large, or too large to
 * decode safely: more than 50 megapixels or `maxDecodedBytes` decoded.
 */
export function checkImage(file: string, maxBytes: number, maxDecodedBytes: number): ImageCheck {
  let size: number
  try {
    const st = fs.statSync(file)
    if (!st.isFile()) return { ok: false, msg: '图片不存在' }
    size = st.size
  } catch {
    return { ok: false, msg: '图片不存在' }
  }
  if (size > maxBytes)
    return { ok: false, msg: `图片不能超过 ${Math.floor(maxBytes / 1024 / 1024)} MB` }
  // A GIF's frames may each be larger than its screen and lie anywhere in it: read it all.
  const head = Buffer.alloc(Math.min(size, 256 * 1024))
  const fd = fs.openSync(file, 'r')
  let n: number
  try {
    n = fs.readSync(fd, head, 0, head.length, 0)
  } finally {
    fs.closeSync(fd)
  }
  const bytes = head.toString('ascii', 0, 3) === 'GIF' ? fs.readFileSync(file) : head.subarray(0, n)
  const info = imageInfo(bytes)
  if (!info) return { ok: false, msg: '图片格式不支持，请上传 JPG 或 PNG 图片' }
  if (info.width * info.height > MAX_PIXELS || decodedBytes(info) > maxDecodedBytes)
    return { ok: false, msg: '图片尺寸过大，请缩小后再上传' }
  return { ok: true, decodedBytes: decodedBytes(info) }
}

/** Samples per pixel of each PNG colour type; a palette is decoded to colours with alpha. */
const pngChannels: Record<number, number> = { 0: 1, 2: 3, 3: 4, 4: 2, 6: 4 }

/** Format, size and samples from the first bytes of a PNG, JPEG, BMP or WebP file, or a whole GIF. */
export function imageInfo(b: Buffer): ImageInfo | null {
  if (
    b.length >= 26 &&
    b.readUInt32BE(0) === 0x89504e47 &&
    b.toString('ascii', 12, 16) === 'IHDR'
  ) {
    const channels = pngChannels[b[25]!]
    if (!channels) return null
    const depth = b[25] === 3 ? 8 : b[24]!
    return {
      format: 'png',
      width: b.readUInt32BE(16),
      height: b.readUInt32BE(20),
      channels,
      bitDepth: depth,
    }
  }
  if (b.length >= 13 && b.toString('ascii', 0, 3) === 'GIF') return gifInfo(b)
  if (b.length >= 30 && b.toString('ascii', 0, 2) === 'BM')
    return {
      format: 'bmp',
      width: Math.abs(b.readInt32LE(18)),
      height: Math.abs(b.readInt32LE(22)),
      channels: 1,
      bitDepth: Math.max(8, b.readUInt16LE(28)),
    }
  if (
    b.length >= 30 &&
    b.toString('ascii', 0, 4) === 'RIFF' &&
    b.toString('ascii', 8, 12) === 'WEBP'
  )
    return webpInfo(b)
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegInfo(b)
  return null
}

/**
 * A GIF's real extent: its screen, grown to hold every frame (a frame may lie
 * outside the screen it declares, and the decoder makes room for it). Null when
 * the blocks cannot be walked to the end.
 */
function gifInfo(b: Buffer): ImageInfo | null {
  let width = b.readUInt16LE(6)
  let height = b.readUInt16LE(8)
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let i = 13 + table(b[10]!)
  const skipSubBlocks = () => {
    while (i < b.length && b[i] !== 0) i += b[i]! + 1
    i++
  }
  let frames = 0
  while (i < b.length) {
    const block = b[i]
    if (block === 0x3b)
      return frames > 0 ? { format: 'gif', width, height, channels: 4, bitDepth: 8 } : null
    if (block === 0x21) {
      i += 2
      skipSubBlocks()
    } else if (block === 0x2c) {
      if (i + 10 > b.length) return null
      width = Math.max(width, b.readUInt16LE(i + 1) + b.readUInt16LE(i + 5))
      height = Math.max(height, b.readUInt16LE(i + 3) + b.readUInt16LE(i + 7))
      frames++
      i += 10 + table(b[i + 9]!) + 1 // the descriptor, its colour table, the LZW code size
      skipSubBlocks()
    } else return null
  }
  // No trailer: a cut file; what was read still counts if it held a frame.
  return frames > 0 ? { format: 'gif', width, height, channels: 4, bitDepth: 8 } : null
}

function jpegInfo(b: Buffer) {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]!
    const len = b.readUInt16BE(i + 2)
    // Start-of-frame markers carry the size; C4, C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return {
        format: 'jpeg',
        height: b.readUInt16BE(i + 5),
        width: b.readUInt16BE(i + 7),
        channels: b[i + 9]!,
        bitDepth: b[i + 4]!,
      }
    i += 2 + len
  }
  return null
}

function webpInfo(b: Buffer) {
  const chunk = b.toString('ascii', 12, 16)
  const samples = { format: 'webp', channels: 4, bitDepth: 8 }
  if (chunk === 'VP8X')
    return { ...samples, width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  if (chunk === 'VP8 ')
    return {
      ...samples,
      width: b.readUInt16LE(26) & 0x3fff,
      height: b.readUInt16LE(28) & 0x3fff,
    }
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21)
    return { ...samples, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  return null
}
