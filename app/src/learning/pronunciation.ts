import type { LearningWord, WordRecord } from './types'

/** What playback needs of the audio platform. */
export interface RecordingAudio {
  /**
   * Fetches a recording ahead of use and resolves to a source that starts
   * without a network wait; rejects when the recording cannot be loaded.
   */
  preload(url: string): Promise<string>
  /** Makes a new player for the source and starts it; a failure stays silent. */
  play(src: string): void
}

/** The recording a word is read with: female (1) or male (anything else). */
export function recordingUrl(
  word: Partial<WordRecord> | undefined,
  readingTimbre: unknown,
): string {
  if (!word) return ''
  return (Number(readingTimbre) === 1 ? word.famale_slow : word.male_slow) ?? ''
}

/**
 * Pronunciation of the learning screens. The recordings of a group are
 * fetched when it is taken, so each word starts as soon as it is current; a
 * recording still playing is not stopped, and one that fails stays silent.
 */
export function createPronunciation(audio: RecordingAudio, readingTimbre: () => unknown) {
  const sources = new Map<string, Promise<string | null>>()
  let latest = 0

  function fetchAhead(url: string): Promise<string | null> {
    let source = sources.get(url)
    if (!source) {
      source = audio.preload(url).catch(() => null)
      sources.set(url, source)
    }
    return source
  }

  function prefetch(entries: LearningWord[]) {
    for (const entry of entries) {
      const url = recordingUrl(entry.word, readingTimbre())
      if (url) void fetchAhead(url)
    }
  }

  /** Plays the word; a recording still loading starts when it arrives unless another word was asked for since. */
  async function play(word: Partial<WordRecord> | undefined): Promise<void> {
    const url = recordingUrl(word, readingTimbre())
    if (!url) return
    const ticket = ++latest
    const source = await fetchAhead(url)
    if (source && ticket === latest) audio.play(source)
  }

  return { prefetch, play }
}

export type Pronunciation = ReturnType<typeof createPronunciation>
