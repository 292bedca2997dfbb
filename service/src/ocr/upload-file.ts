import fs from 'node:fs'

export type ImageCheck = { ok: true } | { ok: false; msg: string }

const MAX_PIXELS = 50_000_000

/** Refuses files that are not pictures tesseract reads, too large, or too many pixels to decode safely. */
export function checkImage(file: string, maxBytes: number): ImageCheck {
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
  const head = Buffer.alloc(256 * 1024)
  const fd = fs.openSync(file, 'r')
  let n: number
  try {
    n = fs.readSync(fd, head, 0, head.length, 0)
  } finally {
    fs.closeSync(fd)
  }
  const info = imageInfo(head.subarray(0, n))
  if (!info) return { ok: false, msg: '图片格式不支持，请上传 JPG 或 PNG 图片' }
  if (info.width * info.height > MAX_PIXELS) return { ok: false, msg: '图片尺寸过大' }
  return { ok: true }
}

/** Format and size from the first bytes of a PNG, JPEG, GIF, BMP or WebP file. */
export function imageInfo(b: Buffer): { format: string; width: number; height: number } | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('ascii', 12, 16) === 'IHDR')
    return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && b.toString('ascii', 0, 3) === 'GIF')
    return { format: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 26 && b.toString('ascii', 0, 2) === 'BM')
    return {
      format: 'bmp',
      width: Math.abs(b.readInt32LE(18)),
      height: Math.abs(b.readInt32LE(22)),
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

function jpegInfo(b: Buffer) {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]!
    const len = b.readUInt16BE(i + 2)
    // Start-of-frame markers carry the size; C4, C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { format: 'jpeg', height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    i += 2 + len
  }
  return null
}

function webpInfo(b: Buffer) {
  const chunk = b.toString('ascii', 12, 16)
  if (chunk === 'VP8X')
    return { format: 'webp', width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  if (chunk === 'VP8 ')
    return {
      format: 'webp',
      width: b.readUInt16LE(26) & 0x3fff,
      height: b.readUInt16LE(28) & 0x3fff,
    }
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21)
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  return null
}
