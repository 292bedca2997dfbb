/**
 * Speech to text through an OpenAI-compatible transcription endpoint
 * (`/audio/transcriptions`, multipart), the shape that hosted Whisper,
 * whisper.cpp's server and the faster-whisper servers speak.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Settings } from '../settings'
import { readBounded } from './remote'
import { silentRecognizer, type Recognizer } from './speech'

/** Most bytes read of the engine's answer; a recording of a minute gives far less. */
export const maxTranscriptBytes = 64 * 1024

/** Longest text taken from a recording: what a learner may send as one message. */
export const maxTranscriptLength = 500

export function transcriptionConfigured(settings: Settings): boolean {
  return settings.transcribeEndpoint !== ''
}

/** A recogniser that sends the recording to the endpoint of the settings. */
export function transcriptionRecognizer(settings: Settings): Recognizer {
  const url = `${settings.transcribeEndpoint.replace(/\/+$/, '')}/audio/transcriptions`
  return {
    async recognize(file, mime) {
      const form = new FormData()
      form.append('file', new Blob([await fs.readFile(file)], { type: mime }), path.basename(file))
      form.append('model', settings.transcribeModel)
      form.append('response_format', 'json')
      const headers: Record<string, string> = {}
      // The key travels only in this header; no message built here contains it.
      if (settings.transcribeKey) headers.authorization = `Bearer ${settings.transcribeKey}`
      const signal = AbortSignal.timeout(settings.transcribeTimeoutMs)
      let text: string
      try {
        const res = await fetch(url, { method: 'POST', headers, body: form, signal })
        if (!res.ok) {
          await res.body?.cancel()
          throw new Error(`transcription endpoint answered HTTP ${res.status}`)
        }
        text = await readBounded(res, maxTranscriptBytes)
      } catch (err) {
        if (signal.aborted)
          throw new Error(`transcription gave no answer within ${settings.transcribeTimeoutMs} ms`)
        throw err
      }
      let body: { text?: unknown }
      try {
        body = JSON.parse(text) as typeof body
      } catch {
        throw new Error('transcription endpoint answered with something other than JSON')
      }
      if (typeof body.text !== 'string') throw new Error('transcription endpoint gave no text')
      return [...body.text.trim()].slice(0, maxTranscriptLength).join('')
    },
  }
}

/** The recogniser the settings call for; without an endpoint, one that hears nothing. */
export function recognizerFor(settings: Settings): Recognizer {
  return transcriptionConfigured(settings) ? transcriptionRecognizer(settings) : silentRecognizer
}
