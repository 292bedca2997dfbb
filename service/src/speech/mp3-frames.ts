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

/**
 * Walks an MP3 file frame by frame, checking every Layer III header, and
 * gives its length; null when any byte run is not a whole frame.
 */
export function readMp3(bytes: Uint8Array): Mp3Stream | null {
  let at = 0
  let frames = 0
  let samples = 0
  let sampleRate = 0
  while (at < bytes.length) {
    if (at + 4 > bytes.length) return null
    const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]]
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null
    const version = (b1 >> 3) & 3
    const layer = (b1 >> 1) & 3
    const rates = sampleRates[version]
    if (!rates || layer !== 1) return null
    const bitrate = (version === 3 ? bitratesV1 : bitratesV2)[b2 >> 4]
    const rate = rates[(b2 >> 2) & 3]
    if (!bitrate || !rate || (sampleRate && rate !== sampleRate)) return null
    sampleRate = rate
    const perFrame = version === 3 ? 1152 : 576
    const length = Math.floor(((perFrame / 8) * bitrate * 1000) / rate) + ((b2 >> 1) & 1)
    at += length
    frames++
    samples += perFrame
  }
  if (frames === 0 || at !== bytes.length) return null
  return { frames, sampleRate, duration: samples / sampleRate }
}
