// Runs espeak-ng (WASM) and the MP3 encoder off the service's event loop.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { parentPort } from 'node:worker_threads'
import ESpeakNg from 'espeak-ng'
import { Mp3Encoder } from '@breezystack/lamejs'

const wasmFile = createRequire(import.meta.url).resolve('espeak-ng/dist/espeak-ng.wasm')

/**
 * One espeak-ng instance for the worker's life. Its program keeps state in globals (the
 * option parser's among them), so it can run its main only once: the instance's memory is
 * copied as it stands before the first run and laid back before every run, which starts
 * each from exactly what a fresh instance would have, without the 60–100 ms that making
 * one costs (compiling, copying in the 18 MB of voice data, setting up its files).
 */
class Engine {
  static async create(compiled) {
    let exports
    const module = await ESpeakNg({
      noInitialRun: true,
      print() {},
      printErr() {},
      // exit() inside the program throws this back to the caller instead of ending the worker.
      quit(_status, thrown) {
        throw thrown
      },
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(compiled, imports).then((instance) => {
          exports = instance.exports
          receive(instance, compiled)
        })
        return {}
      },
    })
    return new Engine(module, exports)
  }

  constructor(module, exports) {
    this.module = module
    this.exports = exports
    this.pristine = new Uint8Array(exports.memory.buffer).slice()
  }

  /** The text spoken into a WAV file's bytes. */
  speak(text, voice, rate) {
    const { FS } = this.module
    // The text goes in through a file so that nothing in it can be read as an option.
    FS.writeFile('in.txt', text)
    const args = ['espeak-ng', '-w', 'out.wav', '-v', voice, '-s', String(rate), '-f', 'in.txt']
    const ex = this.exports
    new Uint8Array(ex.memory.buffer).set(this.pristine)
    const stack = ex.stackSave()
    let status
    try {
      const argv = ex.stackAlloc((args.length + 1) * 4)
      const pointers = args.map((arg) => {
        const bytes = new TextEncoder().encode(`${arg}\0`)
        const at = ex.stackAlloc(bytes.length)
        new Uint8Array(ex.memory.buffer).set(bytes, at)
        return at
      })
      const slots = new Uint32Array(ex.memory.buffer, argv, args.length + 1)
      pointers.forEach((at, i) => (slots[i] = at))
      slots[args.length] = 0
      status = ex.__main_argc_argv(args.length, argv)
    } catch (err) {
      if (err?.name !== 'ExitStatus') throw err
      status = err.status
    } finally {
      ex.stackRestore(stack)
    }
    if (status !== 0) throw new ExpectedFailure(`espeak-ng stopped with status ${status}`)
    try {
      return FS.readFile('out.wav')
    } finally {
      FS.unlink('out.wav')
    }
  }
}

/** A failure of the text or its voice; the engine itself is still sound. */
class ExpectedFailure extends Error {}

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

const compiled = WebAssembly.compile(fs.readFileSync(wasmFile))
let engine = null

function ready() {
  engine ??= compiled.then((c) => Engine.create(c))
  return engine
}

/**
 * Made and run at start: the engine, and a few runs of both voices and of the encoder, whose
 * code is compiled to its fast form only once it has run a while (the first word otherwise
 * takes about four times as long as the tenth).
 */
const warm = (async () => {
  try {
    for (let i = 0; i < 3; i++) {
      await synthesize({ text: 'Good morning, how are you?', voice: 'en-us+f3', rate: 140 })
      await synthesize({ text: '早上好，你好吗？', voice: 'cmn+m3', rate: 150 })
    }
  } catch {
    // The first job made afresh reports what is wrong.
  }
})()

async function synthesize({ text, voice, rate, trim }) {
  let wav
  try {
    wav = (await ready()).speak(text, voice, rate)
  } catch (err) {
    // A trap or an abort may leave the instance unusable: the next job makes a new one.
    if (!(err instanceof ExpectedFailure)) engine = null
    throw err
  }
  const sound = readWav(wav)
  return toMp3(trim ? trimmed(sound) : sound)
}

parentPort.on('message', async (job) => {
  try {
    await warm
    const mp3 = await synthesize(job)
    parentPort.postMessage({ id: job.id, mp3 }, [mp3.buffer])
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) })
  }
})
