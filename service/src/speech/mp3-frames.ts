// Bitrates in kbit/s by index, for MPEG-1 and for MPEG-2/2.5 Layer III.
const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

export interface Mp3Stream {
  frames: number
  sampleRate: number
  /** Seconds of sound. */
  duration: number
}

/** The Layer III frame whose header starts at `at`: its length, samples and rate; null if none. */
function frameAt(bytes: Uint8Array, at: number) {
  if (at + 4 > bytes.length) return null
  const [b0, b1, b2] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!]
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const version = (b1 >> 3) & 3
  const layer = (b1 >> 1) & 3
  const rates = sampleRates[version]
  if (!rates || layer !== 1) return null
  const bitrate = (version === 3 ? bitratesV1 : bitratesV2)[b2 >> 4]
  const rate = rates[(b2 >> 2) & 3]
  if (!bitrate || !rate) return null
  const samples = version === 3 ? 1152 : 576
  const length = Math.floor(((samples / 8) * bitrate * 1000) / rate) + ((b2 >> 1) & 1)
  return { length, samples, rate }
}

/** Frames from `at` while they are whole and of one rate: where they end, and their sound. */
function walk(bytes: Uint8Array, at: number, end: number) {
  let frames = 0
  let samples = 0
  let sampleRate = 0
  for (let frame = frameAt(bytes, at); frame; frame = frameAt(bytes, at)) {
    if (at + frame.length > end || (sampleRate && frame.rate !== sampleRate)) break
    sampleRate = frame.rate
    at += frame.length
    frames++
    samples += frame.samples
  }
  return { at, frames, sampleRate, duration: sampleRate ? samples / sampleRate : 0 }
}

/**
 * Walks an MP3 file frame by frame, checking every Layer III header, and
 * gives its length; null when any byte run is not a whole frame.
 */
export function readMp3(bytes: Uint8Array): Mp3Stream | null {
  const { at, frames, sampleRate, duration } = walk(bytes, 0, bytes.length)
  if (frames === 0 || at !== bytes.length) return null
  return { frames, sampleRate, duration }
}

/** The bytes from `at` read as Latin-1 text. */
const tag = (bytes: Uint8Array, at: number, length: number) =>
  Buffer.from(bytes.buffer, bytes.byteOffset + at, length).toString('latin1')

/**
 * MP3 as other encoders write it and players take it: an ID3v2 tag before the frames and an
 * ID3v1 tag after them are allowed, and so is a last frame cut short; the rest must be whole
 * Layer III frames of one rate. Null for anything else (an error page, JSON, another format).
 */
export function playableMp3(bytes: Uint8Array): Mp3Stream | null {
  let start = 0
  if (bytes.length >= 10 && tag(bytes, 0, 3) === 'ID3') {
    // The size is "synchsafe": seven bits a byte; a footer adds ten bytes more.
    const size =
      ((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f)
    start = 10 + size + (bytes[5]! & 0x10 ? 10 : 0)
  }
  let end = bytes.length
  if (end - 128 >= start && tag(bytes, end - 128, 3) === 'TAG') end -= 128
  const { at, frames, sampleRate, duration } = walk(bytes, start, end)
  // What follows the last whole frame may only be the start of one more.
  const cut = frameAt(bytes, at)
  const rest = end - at
  if (frames === 0 || (rest >= 4 && !(cut && at + cut.length > end))) return null
  return { frames, sampleRate, duration }
}
