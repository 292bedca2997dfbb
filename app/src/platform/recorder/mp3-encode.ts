/*
 * Prepares captured sound for upload: `resample` brings it to the wanted rate, then `encodeMp3`
 * turns it into MP3 bytes. Both work on whole recordings in memory and keep no state between
 * calls.
 */
import { Mp3Encoder } from '@breezystack/lamejs'

/** Float samples (−1…1) resampled linearly from `from` Hz to `to` Hz. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples
  const out = new Float32Array(Math.floor((samples.length * to) / from))
  // From 48000 to 16000 Hz the step is 3, so output sample 40 reads input position 120.
  const step = from / to
  for (let i = 0; i < out.length; i++) {
    const at = i * step
    const left = Math.floor(at)
    // The last sample has no right neighbour and stands in for it.
    const right = Math.min(left + 1, samples.length - 1)
    const t = at - left
    out[i] = samples[left]! * (1 - t) + samples[right]! * t
  }
  return out
}

/** Mono MP3 of float samples at `rate` Hz. */
export function encodeMp3(samples: Float32Array, rate: number, bitRate: number): Uint8Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    // Int16 reaches from -32768 to 32767, so each sign has its own factor.
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  const encoder = new Mp3Encoder(1, rate, Math.round(bitRate / 1000))
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152))
    if (chunk.length) parts.push(chunk)
  }
  // The encoder holds back samples until flushed; without this the end would be lost.
  const tail = encoder.flush()
  if (tail.length) parts.push(tail)
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
