// Runs espeak-ng (WASM) and the MP3 encoder off the service's event loop. Each
// job gets a fresh WASM instance: the program runs its main once per start.
import { parentPort } from 'node:worker_threads'
import ESpeakNg from 'espeak-ng'
import { Mp3Encoder } from '@breezystack/lamejs'

function readWav(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tag = (at) => String.fromCharCode(...bytes.subarray(at, at + 4))
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('espeak-ng wrote no WAV')
  let rate = 22050
  let at = 12
  while (at + 8 <= bytes.length) {
    const id = tag(at)
    const size = view.getUint32(at + 4, true)
    if (id === 'fmt ') rate = view.getUint32(at + 12, true)
    if (id === 'data') {
      // A streamed WAV may leave the size unset: take what is there.
      const end =
        size === 0 || size === 0xffffffff ? bytes.length : Math.min(bytes.length, at + 8 + size)
      const start = at + 8
      const samples = new Int16Array(Math.floor((end - start) / 2))
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(start + i * 2, true)
      return { rate, samples }
    }
    at += 8 + size + (size % 2)
  }
  throw new Error('WAV without data')
}

// Quieter than this (of 32767) counts as silence at the edges.
const silence = 400

/** Cuts the silence espeak-ng leaves before and after the speech, keeping 20 ms at each edge. */
function trimmed({ rate, samples }) {
  let start = 0
  let end = samples.length
  while (start < end && Math.abs(samples[start]) < silence) start++
  while (end > start && Math.abs(samples[end - 1]) < silence) end--
  const pad = Math.round(rate * 0.02)
  return {
    rate,
    samples: samples.subarray(Math.max(0, start - pad), Math.min(samples.length, end + pad)),
  }
}

function toMp3({ rate, samples }) {
  const encoder = new Mp3Encoder(1, rate, 64)
  const parts = []
  for (let i = 0; i < samples.length; i += 1152) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + 1152))
    if (chunk.length) parts.push(chunk)
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(tail)
  // A plain array of its own, so that it can be handed over without a copy.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

async function synthesize({ text, voice, rate, trim }) {
  // The text goes in through a file so that nothing in it can be read as an option.
  const module = await ESpeakNg({
    arguments: ['-w', 'out.wav', '-v', voice, '-s', String(rate), '-f', 'in.txt'],
    preRun: [(m) => m.FS.writeFile('in.txt', text)],
    print() {},
    printErr() {},
  })
  const wav = readWav(module.FS.readFile('out.wav'))
  return toMp3(trim ? trimmed(wav) : wav)
}

parentPort.on('message', async (job) => {
  try {
    const mp3 = await synthesize(job)
    parentPort.postMessage({ id: job.id, mp3 }, [mp3.buffer])
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) })
  }
})
