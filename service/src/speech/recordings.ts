import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { synthesize, type Voice } from './synthesize'

/** f: the female slow recording, m: the male one. */
export type RecordingKind = 'f' | 'm'

const kindVoice: Record<RecordingKind, Voice> = { f: 'female', m: 'male' }

/** Changes with the spelling, so a corrected word is spoken anew and not served stale. */
function spellingTag(english: string): string {
  return createHash('sha1').update(english.trim().toLowerCase()).digest('hex').slice(0, 10)
}

/**
 * The recording URLs of a dictionary word. `base` is the service's public
 * address (see `mediaBase`); without it the URLs are relative to the host.
 */
export function wordRecordings(
  word: { id: number; english: string },
  base = '',
): { famale_slow: string; male_slow: string } {
  const tag = spellingTag(word.english)
  return {
    famale_slow: `${base}/media/words/${word.id}-f.mp3?v=${tag}`,
    male_slow: `${base}/media/words/${word.id}-m.mp3?v=${tag}`,
  }
}

/** The address URLs handed out should start with: the setting, else the request's own host. */
export function mediaBase(settings: Settings, req: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '')
  return `${req.protocol}://${req.host}`
}

function cacheFile(settings: Settings, wordId: number, english: string, kind: RecordingKind) {
  return path.join(
    settings.dataDir,
    'media',
    'words',
    `${wordId}-${kind}-${spellingTag(english)}.mp3`,
  )
}

const inFlight = new Map<string, Promise<string>>()

/**
 * The path of the word's recording on disk, synthesised on first use. Two
 * requests for the same recording share one synthesis.
 */
export function ensureRecording(
  settings: Settings,
  word: { id: number; english: string },
  kind: RecordingKind,
): Promise<string> {
  const file = cacheFile(settings, word.id, word.english, kind)
  const running = inFlight.get(file)
  if (running) return running
  const job = (async () => {
    try {
      await fs.access(file)
      return file
    } catch {
      // Not cached yet.
    }
    const mp3 = await synthesize(word.english, kindVoice[kind], { rate: 120 })
    await fs.mkdir(path.dirname(file), { recursive: true })
    // Written aside and renamed, so a reader never meets half a file.
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`
    await fs.writeFile(temp, mp3)
    await fs.rename(temp, file)
    return file
  })().finally(() => inFlight.delete(file))
  inFlight.set(file, job)
  return job
}
