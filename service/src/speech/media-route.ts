/*
 * Answers a request for a word's MP3: the name is parsed into an id and a kind, the word is looked
 * up, and ensureRecording yields a file that is read whole into memory. The Range header is
 * applied to that buffer, giving 200, 206 or 416. An unknown name or word gets 404, a failed
 * recording 503.
 */
import fs from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../lib/endpoint'
import { ensureRecording, spokenMeaning, type Recording, type RecordingKind } from './recordings'

/**
 * At most twelve digits and no leading zero, so the id converts to an exact number and a word has
 * one spelling.
 */
const recordingName = /^([1-9]\d{0,11})-(f|m|cf|cm)\.mp3$/

/**
 * Serves the word recordings, synthesising each on its first request. Single
 * byte ranges are answered because mobile web views fetch audio in ranges.
 */
export function mediaRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Params: { name: string } }>('/media/words/:name', async (req, reply) => {
    const match = recordingName.exec(req.params.name)
    if (!match) return reply.status(404).send('Not found')
    const word = deps.db
      .prepare('SELECT id, english, chinese FROM words WHERE id = ?')
      .get(Number(match[1])) as { id: number; english: string; chinese: string } | undefined
    const kind = match[2] as RecordingKind
    if (!word || ((kind === 'cf' || kind === 'cm') && spokenMeaning(word.chinese) === ''))
      return reply.status(404).send('Not found')

    let bytes: Buffer
    let recording: Recording
    try {
      recording = await ensureRecording(deps.settings, word, kind, 'word', (reason) =>
        req.log.warn({ reason, word: word.id }, 'natural voice failed, espeak-ng read the word'),
      )
      bytes = await fs.readFile(recording.file)
    } catch (err) {
      req.log.error({ err, word: word.id }, 'recording failed')
      return reply.status(503).send('Recording unavailable')
    }

    reply
      .header('content-type', 'audio/mpeg')
      .header('accept-ranges', 'bytes')
      // espeak-ng's stand-in for the natural voice is asked for again, to get the natural one.
      .header('cache-control', recording.provisional ? 'no-cache' : 'public, max-age=86400')
    // A header of another form, such as several ranges, does not match and gets the whole file.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes)
    const size = bytes.length
    let start: number
    let end: number
    // A suffix range counts from the end: bytes=-500 of 2000 bytes gives 1500 to 1999.
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]))
      end = size - 1
    } else {
      start = Number(range[1])
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    }
    // bytes=-0 also lands here, since it makes start equal to size.
    if (start >= size || start > end) {
      return reply.status(416).header('content-range', `bytes */${size}`).send()
    }
    return reply
      .status(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(bytes.subarray(start, end + 1))
  })
}
