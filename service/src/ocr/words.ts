import dictionaryEn from 'dictionary-en'
import nspell from 'nspell'

/** A word as the recogniser read it, with its own confidence (0–100). */
export interface ReadWord {
  text: string
  confidence: number
}

/**
 * What a dictionary makes of a lower-cased spelling: the headword it stands for (itself, or the
 * word it inflects), or undefined.
 */
export type Lookup = (spelling: string) => string | undefined

// Printed words are read at 90 and more; what the recogniser makes of Chinese characters, specks
// and smudges mostly well below, even where it happens to spell a word ("HE", "if").
const KNOWN_CONFIDENCE = 80
const SPELLED_CONFIDENCE = 90
const SHORT_CONFIDENCE = 90

let speller: ReturnType<typeof nspell> | null = null
/** An English spelling check (Hunspell's en-US list), loaded once. */
function spelledRight(word: string): boolean {
  speller ??= nspell({ aff: Buffer.from(dictionaryEn.aff), dic: Buffer.from(dictionaryEn.dic) })
  return speller.correct(word)
}

/**
 * The English words of a recognised picture, in reading order, each once: a word the dictionary
 * knows becomes its headword ("Bottles" → "bottle"), another one is kept only when it is spelt
 * right and read with high confidence, so that a missing word can still be reported. Tokens with
 * anything but letters (apart from punctuation around them), odd mixed case ("JijigEd"), and one-
 * and two-letter tokens that are no word or are read unsurely are what Chinese characters and
 * specks turn into: left out.
 */
export function englishWords(read: ReadWord[], lookup: Lookup): string[] {
  const seen = new Set<string>()
  for (const { text, confidence } of read) {
    const token = text.replace(/^[^A-Za-z]+|[^A-Za-z]+$/g, '')
    if (!/^[A-Za-z]+$/.test(token) || !/^[A-Z]?[a-z]+$|^[A-Z]+$/.test(token)) continue
    const lower = token.toLowerCase()
    const headword = lookup(lower)
    if (lower.length <= 2) {
      if (headword && confidence >= SHORT_CONFIDENCE) seen.add(headword)
    } else if (headword) {
      if (confidence >= KNOWN_CONFIDENCE) seen.add(headword)
    } else if (confidence >= SPELLED_CONFIDENCE && spelledRight(lower)) seen.add(lower)
  }
  return [...seen]
}
