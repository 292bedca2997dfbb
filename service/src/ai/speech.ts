import { maxTextLength, synthesize, type Voice } from '../speech/synthesize'

/** Longest reply read aloud; the rest of a longer one is left unread. */
export const maxSpokenLength = 4000

/**
 * Most runs of one language read from one reply. Each run is a synthesis of its
 * own, so a text that switches language at every character would otherwise keep
 * the voices busy for minutes; the runs after these are left unread.
 */
export const maxSpokenRuns = 48

const han = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/

/**
 * The text cut into runs of Chinese and of everything else, so that each is
 * read by a voice of its language. Runs without a letter or a character to
 * say are dropped.
 */
export function languageRuns(text: string): { language: 'cmn' | 'en-us'; text: string }[] {
  const runs: { language: 'cmn' | 'en-us'; text: string }[] = []
  // Transcriptions in brackets are for the eye; a voice would spell them out.
  const spoken = text.slice(0, maxSpokenLength).replace(/\[[^\]]*\]/g, ' ')
  for (const ch of spoken) {
    const language = han.test(ch) ? 'cmn' : 'en-us'
    const last = runs[runs.length - 1]
    if (last && (last.language === language || /[\s\d"'“”‘’()（）]/.test(ch))) last.text += ch
    else runs.push({ language, text: ch })
  }
  return runs
    .map((r) => ({ ...r, text: r.text.trim() }))
    .filter((r) => /[\p{L}\p{N}]/u.test(r.text))
    .slice(0, maxSpokenRuns)
    .flatMap((r) => split(r.text, maxTextLength).map((t) => ({ language: r.language, text: t })))
}

function split(text: string, size: number): string[] {
  const parts: string[] = []
  for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size))
  return parts
}

/**
 * The reply read aloud as one MP3: the MP3 frames of each run, one after the
 * other (every run is encoded at the same rate, so they play as one stream).
 */
export async function speakReply(text: string, voice: Voice): Promise<Buffer> {
  const runs = languageRuns(text)
  if (runs.length === 0) throw new Error('nothing to say')
  const parts = await Promise.all(
    runs.map((r) =>
      synthesize(r.text, voice, {
        language: r.language,
        rate: r.language === 'cmn' ? 150 : 140,
        priority: 'text',
      }),
    ),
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
