import dictionaryEn from 'dictionary-en'
import nspell from 'nspell'
import { listTokens } from '@lexitide/contract'

/** A word as the recogniser read it, with its own confidence (0–100). */
export interface ReadWord {
  text: string
  confidence: number
}

/**
 * What a dictionary makes of a lower-cased spelling: the headword it stands for (itself, or the
 * word it inflects) as the dictionary spells it, or undefined.
 */
export type Lookup = (spelling: string) => string | undefined

// Printed words are read at 90 and more; what the recogniser makes of Chinese characters, specks
// and smudges mostly well below, even where it happens to spell a word ("HE", "if"). With the
// Chinese read as Chinese, that no longer happens ("rip", "bid" are gone), and a word printed
// beside Chinese, whose confidence the line around it pulls down, is still the word at 50.
const KNOWN_CONFIDENCE = 80
const KNOWN_CONFIDENCE_BESIDE_CHINESE = 50
const SPELLED_CONFIDENCE = 90
const SHORT_CONFIDENCE = 90

let speller: ReturnType<typeof nspell> | null = null
/** An English spelling check (Hunspell's en-US list), loaded once. */
function spelledRight(word: string): boolean {
  speller ??= nspell({ aff: Buffer.from(dictionaryEn.aff), dic: Buffer.from(dictionaryEn.dic) })
  return speller.correct(word)
}

/**
 * The English words of a recognised picture, line by line, in reading order, each once. Of each
 * line only what can be a word of the list is looked at ("listTokens": no IPA, part of speech or
 * heading). A word the dictionary knows becomes its headword ("Bottles" → "bottle", "tv" → "TV"),
 * when read surely enough (less surely where the recogniser `readsChinese`);
 * another one is kept only when it is spelt right and read with high confidence, so that a
 * missing word can still be reported. Tokens with anything but letters (apart from punctuation
 * around them), odd mixed case ("JijigEd"), short ones in capitals that the dictionary writes
 * otherwise ("BE", "HE"), and one- and two-letter tokens that are no word or are read unsurely
 * are what Chinese characters and specks turn into: left out.
 */
export function englishWords(lines: ReadWord[][], lookup: Lookup, readsChinese = false): string[] {
  const knownConfidence = readsChinese ? KNOWN_CONFIDENCE_BESIDE_CHINESE : KNOWN_CONFIDENCE
  const seen = new Map<string, string>()
  const keep = (word: string) => {
    if (!seen.has(word.toLowerCase())) seen.set(word.toLowerCase(), word)
  }
  for (const line of lines)
    for (const { text, item } of listTokens(line, (w) => w.text)) {
      const token = text.replace(/^[^A-Za-z]+|[^A-Za-z]+$/g, '')
      if (!/^[A-Za-z]+$/.test(token) || !/^[A-Z]?[a-z]+$|^[A-Z]+$/.test(token)) continue
      const lower = token.toLowerCase()
      const headword = lookup(lower)
      if (headword && token.length <= 3 && /^[A-Z]{2,}$/.test(token) && headword !== token) continue
      if (lower.length <= 2) {
        if (headword && item.confidence >= SHORT_CONFIDENCE) keep(headword)
      } else if (headword) {
        if (item.confidence >= knownConfidence) keep(headword)
      } else if (item.confidence >= SPELLED_CONFIDENCE && spelledRight(lower)) keep(lower)
    }
  return [...seen.values()]
}
