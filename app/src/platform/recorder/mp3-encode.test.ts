import { describe, expect, it } from 'vitest'
import { encodeMp3, resample } from './mp3-encode'

describe('recording to MP3', () => {
  it('resamples 48 kHz capture to 16 kHz, keeping the waveform', () => {
    const input = Float32Array.from({ length: 4800 }, (_, i) =>
      Math.sin((2 * Math.PI * 100 * i) / 48000),
    )
    const out = resample(input, 48000, 16000)
    expect(out.length).toBe(1600)
    expect(out[40]).toBeCloseTo(Math.sin((2 * Math.PI * 100 * 40) / 16000), 3)
    expect(resample(input, 16000, 16000)).toBe(input)
  })

  it('encodes one second of 16 kHz mono as MPEG-2 layer III frames', () => {
    const tone = Float32Array.from(
      { length: 16000 },
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 16000),
    )
    const mp3 = encodeMp3(tone, 16000, 96000)
    // About 96 kbit/s for one second, give or take the encoder's padding.
    expect(mp3.length).toBeGreaterThan(9000)
    expect(mp3.length).toBeLessThan(16000)
    expect(mp3[0]).toBe(0xff)
    // Sync bits, version 2 (16 kHz belongs to MPEG-2), layer III.
    expect(mp3[1]! & 0xfe).toBe(0xf2)
    // Channel mode in the top two bits of the fourth byte: 3 is mono.
    expect(mp3[3]! >> 6).toBe(3)
  })
})
