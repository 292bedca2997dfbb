import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { serviceDir } from '../lib/service-dir'

/** One request the fake was sent, as it arrived. */
export interface SpeechRequest {
  authorization?: string
  body: {
    model?: unknown
    input?: unknown
    voice?: unknown
    response_format?: unknown
    speed?: unknown
  }
}

const letters = path.join(path.dirname(serviceDir), 'app', 'public', 'static', 'mp3')

/**
 * A local stand-in for an OpenAI-compatible speech endpoint (`POST <base>/audio/speech`) that
 * checks what the provider checks — the bearer key, a known model and voice, an input of
 * 1 to 4096 characters, the format and the speed — and answers each voice with MP3 of its
 * own (two of the packaged letter recordings), so a test can tell which voice read. `state`
 * turns it into a failing provider.
 */
export async function fakeSpeechProvider(accepted: {
  key: string
  model: string
  voices: string[]
}) {
  const audio = new Map(
    accepted.voices.map((voice, i) => [
      voice,
      fs.readFileSync(path.join(letters, i % 2 === 0 ? 'girl' : 'man', `${'ABCDEFGH'[i]}.mp3`)),
    ]),
  )
  const state = { answer: 'audio' as 'audio' | 'error' | 'html' | 'slow' }
  const received: SpeechRequest[] = []
  const refuse = (res: http.ServerResponse, status: number, message: string) => {
    res.writeHead(status, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ error: { message, type: 'invalid_request_error' } }))
  }
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      let body: SpeechRequest['body'] = {}
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as SpeechRequest['body']
      } catch {
        return refuse(res, 400, 'We could not parse the JSON body of your request.')
      }
      received.push({ authorization: req.headers.authorization, body })
      if (req.method !== 'POST' || req.url !== '/v1/audio/speech')
        return refuse(res, 404, 'Invalid URL')
      if (req.headers.authorization !== `Bearer ${accepted.key}`)
        return refuse(res, 401, 'Incorrect API key provided.')
      const { model, input, voice, response_format: format, speed } = body
      if (model !== accepted.model)
        return refuse(res, 404, `The model ${String(model)} does not exist.`)
      if (typeof voice !== 'string' || !audio.has(voice)) return refuse(res, 400, 'Invalid voice.')
      if (typeof input !== 'string' || input.length === 0 || input.length > 4096)
        return refuse(res, 400, 'Invalid input.')
      if (format !== undefined && format !== 'mp3')
        return refuse(res, 400, 'This fake reads mp3 only.')
      if (speed !== undefined && !(typeof speed === 'number' && speed >= 0.25 && speed <= 4))
        return refuse(res, 400, 'Invalid speed.')
      if (state.answer === 'slow') return // never answers: the caller's time-out ends it
      if (state.answer === 'error') return refuse(res, 500, 'The server had an error.')
      if (state.answer === 'html') {
        res.writeHead(200, { 'content-type': 'text/html' })
        return res.end('<html><body>Service temporarily unavailable</body></html>')
      }
      res.writeHead(200, { 'content-type': 'audio/mpeg' })
      res.end(audio.get(voice))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    endpoint: `http://127.0.0.1:${port}/v1`,
    received,
    state,
    /** The MP3 the fake answers for a voice. */
    audioOf: (voice: string) => audio.get(voice)!,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
