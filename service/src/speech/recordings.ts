import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { synthesize, type Priority, type Voice } from './synthesize'

/**
 * f: the English word read slowly by the female voice, m: by the male one;
 * cf and cm: its meaning read in Mandarin by the same two voices.
 */
export type RecordingKind = 'f' | 'm' | 'cf' | 'cm'

const kindVoice: Record<RecordingKind, Voice> = { f: 'female', m: 'male', cf: 'female', cm: 'male' }

/** A dictionary word as its recordings need it. */
export interface RecordedWord {
  id: number
  english: string
  chinese?: string
}

const isMeaning = (kind: RecordingKind) => kind === 'cf' || kind === 'cm'

/** Changes with the text spoken, so a corrected word or meaning is spoken anew, not served stale. */
function spellingTag(text: string): string {
  return createHash('sha1').update(text.trim().toLowerCase()).digest('hex').slice(0, 10)
}

/**
 * The meaning as a Mandarin voice should read it: without the parts of speech
 * ("n.", "adj.") and the English inside it, which that voice would spell out.
 */
export function spokenMeaning(chinese: string): string {
  const spoken = chinese
    .replace(/\b[a-z]+\.\s*/gi, ' ')
    .replace(/[A-Za-z]+/g, ' ')
    .replace(/…+/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  return /[\u3400-\u9fff]/.test(spoken) ? spoken : ''
}

const spokenText = (word: RecordedWord, kind: RecordingKind) =>
  isMeaning(kind) ? spokenMeaning(word.chinese ?? '') : word.english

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

/** The URL of the word's meaning read in Mandarin, by the female (`cf`) or male (`cm`) voice. */
export function meaningRecording(
  word: { id: number; chinese: string },
  kind: 'cf' | 'cm',
  base = '',
): string {
  return `${base}/media/words/${word.id}-${kind}.mp3?v=${spellingTag(spokenMeaning(word.chinese))}`
}

/** The address URLs handed out should start with: the setting, else the request's own host. */
export function mediaBase(settings: Settings, req: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '')
  return `${req.protocol}://${req.host}`
}

function cacheFile(settings: Settings, wordId: number, text: string, kind: RecordingKind) {
  return path.join(settings.dataDir, 'media', 'words', `${wordId}-${kind}-${spellingTag(text)}.mp3`)
}

const inFlight = new Map<string, Promise<string>>()

/**
 * The path of the word's recording on disk, synthesised on first use. Two
 * requests for the same recording share one synthesis. A meaning with nothing
 * to say in Mandarin is refused. `priority` "ahead": made before anyone asks.
 */
export function ensureRecording(
  settings: Settings,
  word: RecordedWord,
  kind: RecordingKind,
  priority: Extract<Priority, 'word' | 'ahead'> = 'word',
): Promise<string> {
  const text = spokenText(word, kind)
  if (text === '') return Promise.reject(new Error('nothing to say'))
  const file = cacheFile(settings, word.id, text, kind)
  const running = inFlight.get(file)
  if (running) return running
  const job = (async () => {
    try {
      await fs.access(file)
      return file
    } catch {
      // Not cached yet.
    }
    const mp3 = isMeaning(kind)
      ? await synthesize(text, kindVoice[kind], { language: 'cmn', rate: 150, priority })
      : await synthesize(text, kindVoice[kind], { rate: 120, priority })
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
