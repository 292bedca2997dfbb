/**
 * Natural voices from an OpenAI-compatible speech endpoint (`/audio/speech`: JSON `model`,
 * `input`, `voice`, `response_format` "mp3" — what OpenAI's speech API and the self-hosted
 * servers that copy it speak). espeak-ng stays the default, and stands in whenever the
 * endpoint fails: an error, no answer in time, or an answer that is not MP3.
 */
import { createHash } from 'node:crypto'
import { readBoundedBytes } from '../ai/remote'
import type { Settings } from '../settings'
import { playableMp3 } from './mp3-frames'
import type { Voice } from './synthesize'

/** What is read: a word (slowly, as its recordings are), its meaning, or a reply. */
export type SpokenUse = 'word' | 'meaning' | 'text'

/** Most bytes taken of one answer: a word is a few seconds, a reply of 4000 characters minutes. */
const maxBytes: Record<SpokenUse, number> = {
  word: 1024 * 1024,
  meaning: 2 * 1024 * 1024,
  text: 16 * 1024 * 1024,
}

/** How long the endpoint is left alone after a failure, espeak-ng reading meanwhile. */
export const restAfterFailureMs = 30_000

/** Requests in flight at most; beyond them espeak-ng reads at once rather than a line forming. */
export const maxInFlight = 8

/** The endpoint is resting after a failure, or has as many requests as it may take. */
export class NaturalVoiceUnavailable extends Error {}

export class NaturalVoice {
  private inFlight = 0
  private restUntil = 0

  constructor(private readonly settings: Settings) {}

  /** Changes with the model and the voice's name, so a recording of another voice is never served. */
  tag(voice: Voice): string {
    const name = `${this.settings.ttsModel}\n${this.settings.ttsVoices[voice]}`
    return createHash('sha1').update(name).digest('hex').slice(0, 8)
  }

  /** Whether a request would go out now. */
  get available(): boolean {
    return this.inFlight < maxInFlight && Date.now() >= this.restUntil
  }

  /** `text` read by the endpoint as MP3, or an Error saying what failed (never the key). */
  async speak(text: string, voice: Voice, use: SpokenUse): Promise<Buffer> {
    if (!this.available) throw new NaturalVoiceUnavailable('the natural voice is resting')
    this.inFlight++
    try {
      return await this.request(text, voice, use)
    } catch (err) {
      this.restUntil = Date.now() + restAfterFailureMs
      throw err
    } finally {
      this.inFlight--
    }
  }

  private async request(text: string, voice: Voice, use: SpokenUse): Promise<Buffer> {
    const { ttsEndpoint, ttsKey, ttsModel, ttsVoices, ttsTimeoutMs } = this.settings
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // The key travels only in this header; no message built here contains it.
    if (ttsKey) headers.authorization = `Bearer ${ttsKey}`
    const body = {
      model: ttsModel,
      input: text,
      voice: ttsVoices[voice],
      response_format: 'mp3',
      // The word recordings are the slow ones of the learning screens.
      ...(use === 'word' ? { speed: 0.85 } : {}),
    }
    const signal = AbortSignal.timeout(ttsTimeoutMs)
    let audio: Buffer
    try {
      const res = await fetch(`${ttsEndpoint.replace(/\/+$/, '')}/audio/speech`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal,
      })
      if (!res.ok) {
        await res.body?.cancel()
        throw new Error(`the natural voice answered HTTP ${res.status}`)
      }
      audio = await readBoundedBytes(res, maxBytes[use])
    } catch (err) {
      if (signal.aborted)
        throw new Error(`the natural voice gave no answer within ${ttsTimeoutMs} ms`)
      throw err
    }
    if (!playableMp3(audio))
      throw new Error('the natural voice answered with something other than MP3')
    return audio
  }
}

const voices = new WeakMap<Settings, NaturalVoice>()

/** The natural voice of these settings, or null when none is set. */
export function naturalVoice(settings: Settings): NaturalVoice | null {
  if (!settings.ttsEndpoint) return null
  let voice = voices.get(settings)
  if (!voice) {
    voice = new NaturalVoice(settings)
    voices.set(settings, voice)
  }
  return voice
}
