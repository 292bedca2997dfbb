/*
 * Records the microphone into memory and hands over one MP3 when the recording ends. `begin` opens
 * the microphone and collects sample blocks in a capture; `finish`, called by stop or by the time
 * limit, releases the devices, joins and resamples the blocks, encodes them and fires the stop
 * handlers. `starting` covers the time before a capture exists, so together the two variables tell
 * whether a recording is under way. Failures in either half reach the error handlers as text.
 */
import type { AudioRecorder, RecordedFile, RecorderOptions, RecorderService } from './recorder'

/**
 * A type-only reference, which leaves the encoder out of this module's own load.
 */
type Encoder = typeof import('./mp3-encode')

function listeners<A>() {
  const set = new Set<(a: A) => void>()
  return {
    add(fn: (a: A) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    // Iterates over a copy, so a handler may unsubscribe or add others while the event is being
    // fired.
    fire: (a: A) => [...set].forEach((fn) => fn(a)),
  }
}

interface Capture {
  stream: MediaStream
  context: AudioContext
  node: ScriptProcessorNode
  chunks: Float32Array[]
  started: number
  options: RecorderOptions
  timer: ReturnType<typeof setTimeout>
  encoder: Promise<Encoder>
}

/**
 * Microphone capture through Web Audio, encoded to MP3 in the app: Capacitor's
 * recorders write no MP3, and the web view's MediaRecorder neither. The
 * encoder is its own chunk, loaded when a recording starts.
 */
export function createWebRecorder(): RecorderService {
  const stopped = listeners<RecordedFile>()
  const failed = listeners<string>()
  let capture: Capture | null = null
  let starting = false

  async function begin(options: RecorderOptions) {
    starting = true
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: options.numberOfChannels,
          echoCancellation: true,
          noiseSuppression: true,
        },
      })
      let context: AudioContext
      try {
        context = new AudioContext({ sampleRate: options.sampleRate })
      } catch {
        // Some web views refuse a rate of our choosing; the samples are resampled instead.
        context = new AudioContext()
      }
      const source = context.createMediaStreamSource(stream)
      const node = context.createScriptProcessor(4096, 1, 1)
      const chunks: Float32Array[] = []
      // The samples are copied because the browser may reuse the event's buffer after the
      // callback.
      node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
      source.connect(node)
      // Some browsers run a script processor only when it leads to the destination. Its output is
      // never written, so nothing is heard.
      node.connect(context.destination)
      capture = {
        stream,
        context,
        node,
        chunks,
        started: Date.now(),
        options,
        timer: setTimeout(() => void finish(), options.duration),
        encoder: import('./mp3-encode'),
      }
    } catch (e) {
      failed.fire(e instanceof Error ? e.message : String(e))
    } finally {
      // Cleared only after `capture` is set, so `recording` does not drop to false in between.
      // After a failure it lets a new start through.
      starting = false
    }
  }

  async function finish() {
    const c = capture
    if (!c) return
    // Taken out before the first await: a second stop, or the timer, then finds nothing, and a new
    // recording can begin while this one is encoded.
    capture = null
    clearTimeout(c.timer)
    c.node.disconnect()
    c.stream.getTracks().forEach((t) => t.stop())
    // The context's actual rate, which differs from the requested one when the fallback context
    // was used.
    const rate = c.context.sampleRate
    void c.context.close()
    try {
      const { encodeMp3, resample } = await c.encoder
      const all = new Float32Array(c.chunks.reduce((n, ch) => n + ch.length, 0))
      let at = 0
      for (const ch of c.chunks) {
        all.set(ch, at)
        at += ch.length
      }
      const samples = resample(all, rate, c.options.sampleRate)
      const mp3 = encodeMp3(samples, c.options.sampleRate, c.options.encodeBitRate)
      const blob = new Blob([mp3 as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' })
      stopped.fire({ tempFilePath: blob, duration: Date.now() - c.started })
    } catch (e) {
      failed.fire(e instanceof Error ? e.message : String(e))
    }
  }

  const recorder: AudioRecorder = {
    get recording() {
      return capture !== null || starting
    },
    start(options) {
      if (capture || starting) return
      void begin(options)
    },
    stop() {
      if (starting) {
        // The microphone is still opening: stop as soon as it has.
        const wait = setInterval(() => {
          // Checked every 20 ms. If opening failed, there is no capture and `finish` simply
          // returns.
          if (starting) return
          clearInterval(wait)
          void finish()
        }, 20)
        return
      }
      void finish()
    },
    onStop: stopped.add,
    onError: failed.add,
  }

  return {
    recorder,
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return '-1'
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
        // This stream served only to bring up the permission question, so the microphone is
        // released at once.
        stream.getTracks().forEach((t) => t.stop())
        return '1'
      } catch (e) {
        // Errors other than a missing device count as refused.
        return e instanceof DOMException && e.name === 'NotFoundError' ? '-1' : '0'
      }
    },
  }
}
