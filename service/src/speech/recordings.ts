import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { naturalVoice, NaturalVoiceUnavailable } from './natural-voice'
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

/** `voiceTag`: a natural voice's (see `NaturalVoice.tag`); none for espeak-ng's recordings. */
function cacheFile(
  settings: Settings,
  wordId: number,
  text: string,
  kind: RecordingKind,
  voiceTag?: string,
) {
  const name = [wordId, kind, spellingTag(text), ...(voiceTag ? [voiceTag] : [])].join('-')
  return path.join(settings.dataDir, 'media', 'words', `${name}.mp3`)
}

const inFlight = new Map<string, Promise<string>>()

/** The file, made by `make` unless it is there; two callers for one file share one making. */
function cached(file: string, make: () => Promise<Buffer>): Promise<string> {
  const running = inFlight.get(file)
  if (running) return running
  const job = (async () => {
    if (await exists(file)) return file
    const mp3 = await make()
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

const exists = (file: string) =>
  fs.access(file).then(
    () => true,
    () => false,
  )

export interface Recording {
  file: string
  /**
   * espeak-ng read it in place of the natural voice, which failed: it stays on disk for
   * the next failure, and the natural one is made the next time it is asked for.
   */
  provisional: boolean
}

/** What is told of a natural voice that failed, for the log; never a key. */
export type FailureLog = (reason: string) => void

/**
 * The word's recording on disk, made on first use: by the natural voice when the settings
 * name one and it answers, else by espeak-ng. Two requests for the same recording share
 * one making. A meaning with nothing to say in Mandarin is refused. `priority` "ahead":
 * made before anyone asks.
 */
export async function ensureRecording(
  settings: Settings,
  word: RecordedWord,
  kind: RecordingKind,
  priority: Extract<Priority, 'word' | 'ahead'> = 'word',
  onFailure: FailureLog = () => undefined,
): Promise<Recording> {
  const text = spokenText(word, kind)
  if (text === '') throw new Error('nothing to say')
  const voice = kindVoice[kind]
  const plain = cacheFile(settings, word.id, text, kind)
  const espeak = () =>
    isMeaning(kind)
      ? synthesize(text, voice, { language: 'cmn', rate: 150, priority })
      : synthesize(text, voice, { rate: 120, priority })
  const natural = naturalVoice(settings)
  if (!natural) return { file: await cached(plain, espeak), provisional: false }

  const fine = cacheFile(settings, word.id, text, kind, natural.tag(voice))
  const fromEndpoint = () => natural.speak(text, voice, isMeaning(kind) ? 'meaning' : 'word')
  if (await exists(fine)) return { file: fine, provisional: false }
  if (await exists(plain)) {
    // Played at once as it is; the natural one is made meanwhile, for the next play.
    if (natural.available) cached(fine, fromEndpoint).catch((err: Error) => onFailure(err.message))
    return { file: plain, provisional: true }
  }
  if (natural.available) {
    try {
      return { file: await cached(fine, fromEndpoint), provisional: false }
    } catch (err) {
      if (!(err instanceof NaturalVoiceUnavailable)) onFailure((err as Error).message)
    }
  }
  return { file: await cached(plain, espeak), provisional: true }
}
