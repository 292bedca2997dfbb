import type { Settings } from '../settings'
import { naturalVoice, NaturalVoiceUnavailable } from '../speech/natural-voice'
import type { FailureLog } from '../speech/recordings'
import { SpeechCache } from '../speech/speech-cache'
import { maxTextLength, synthesize, type Voice } from '../speech/synthesize'

/** Longest reply read aloud; the rest of a longer one is left unread. */
export const maxSpokenLength = 4000

/**
 * Most runs of one language read from one reply. Each run is a synthesis of its
 * own, so a text that switches language at every character would otherwise keep
 * the voices busy for minutes; the runs after these are left unread.
 */
export const maxSpokenRuns = 48

/** Text with a letter or a digit in it: something a voice can say. */
const sayable = /[\p{L}\p{N}]/u

const han = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/

/** What of a reply is read: its start, without the transcriptions in brackets, which are for the eye. */
function spokenText(text: string): string {
  return text
    .slice(0, maxSpokenLength)
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * The text cut into runs of Chinese and of everything else, so that each is
 * read by a voice of its language. Runs without a letter or a character to
 * say are dropped.
 */
export function languageRuns(text: string): { language: 'cmn' | 'en-us'; text: string }[] {
  const runs: { language: 'cmn' | 'en-us'; text: string }[] = []
  for (const ch of spokenText(text)) {
    const language = han.test(ch) ? 'cmn' : 'en-us'
    const last = runs[runs.length - 1]
    if (last && (last.language === language || /[\s\d"'“”‘’()（）]/.test(ch))) last.text += ch
    else runs.push({ language, text: ch })
  }
  return runs
    .map((r) => ({ ...r, text: r.text.trim() }))
    .filter((r) => sayable.test(r.text))
    .slice(0, maxSpokenRuns)
    .flatMap((r) => split(r.text, maxTextLength).map((t) => ({ language: r.language, text: t })))
}

function split(text: string, size: number): string[] {
  const parts: string[] = []
  for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size))
  return parts
}

/**
 * Characters a piece of a run holds at least: about six seconds of speech (Chinese is
 * read at some four characters a second, English at some fifteen).
 */
const pieceLength = { cmn: 25, 'en-us': 90 }

/** Pieces read from one reply at most; a reply cut finer is read run by run. */
const maxPieces = 96

/**
 * A run cut after its sentences into pieces of at least `min` characters (the last may
 * be shorter), so that the synthesis workers read a long run side by side.
 */
export function sentencePieces(text: string, min: number): string[] {
  const sentences = text.match(/[^.!?。！？；;]*(?:[.!?。！？；;]+["'”’)）]*\s*|$)/g) ?? [text]
  const pieces: string[] = []
  let piece = ''
  for (const sentence of sentences) {
    piece += sentence
    if (piece.trim().length >= min && sayable.test(piece)) {
      pieces.push(piece.trim())
      piece = ''
    }
  }
  // A tail with nothing to say (a closing "...") stays with the piece before it.
  if (sayable.test(piece) || pieces.length === 0) pieces.push(piece.trim())
  else pieces[pieces.length - 1] += piece.trimEnd()
  return pieces.filter((p) => p !== '')
}

/** Replies read lately, sentence by sentence: a reply read again, or a phrase the tutor repeats. */
const spoken = new SpeechCache(32 * 1024 * 1024)

/**
 * The reply read aloud as one MP3: by the natural voice of the settings when one is set and
 * answers (in one piece: it reads both languages), else by espeak-ng, the MP3 frames of each
 * piece one after the other (every piece is encoded at the same rate, so they play as one
 * stream).
 */
export async function speakReply(
  settings: Settings,
  text: string,
  voice: Voice,
  onFailure: FailureLog = () => undefined,
): Promise<Buffer> {
  const natural = naturalVoice(settings)
  const said = spokenText(text)
  if (natural && said !== '') {
    try {
      return await spoken.get(`${natural.tag(voice)}\n${said}`, () =>
        natural.speak(said, voice, 'text'),
      )
    } catch (err) {
      if (!(err instanceof NaturalVoiceUnavailable)) onFailure((err as Error).message)
    }
  }
  const runs = languageRuns(text)
  const cut = runs.flatMap((r) =>
    sentencePieces(r.text, pieceLength[r.language]).map((t) => ({ ...r, text: t })),
  )
  const pieces = cut.length <= maxPieces ? cut : runs
  if (pieces.length === 0) throw new Error('nothing to say')
  const parts = await Promise.all(
    pieces.map((p) => {
      const rate = p.language === 'cmn' ? 150 : 140
      return spoken.get(`${voice}\n${p.language}\n${rate}\n${p.text}`, () =>
        synthesize(p.text, voice, { language: p.language, rate, priority: 'text' }),
      )
    }),
  )
  return Buffer.concat(parts)
}

/**
 * Speech recognition of an uploaded recording: the transcription endpoint of
 * the settings (`recognizerFor` in transcribe.ts). Without one nothing is
 * recognised (no offline recogniser ships with its model as an npm package
 * that runs here) and the app tells the learner "未识别到您的语音".
 */
export interface Recognizer {
  recognize(file: string, mime: string): Promise<string>
}

export const silentRecognizer: Recognizer = {
  recognize: async () => '',
}
