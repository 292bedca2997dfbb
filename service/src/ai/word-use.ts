/**
 * Whether a message uses a word of the lesson: in any of its forms, written
 * with a letter wrong, and as a real use, a sentence with a verb rather than
 * the word repeated or a list of words.
 */
import { canBeVerb, firstPart } from './judge/lexicon'
import { readSentence } from './judge/sentence'
import { wordForms } from './language'
import type { TutorWord } from './tutor'

export function findWord(words: TutorWord[], written: string): TutorWord | undefined {
  const base = written.toLowerCase()
  return words.find((w) => {
    const e = w.english.toLowerCase()
    return e === base || wordForms(e).has(base)
  })
}

/** A word of the lesson written with one letter wrong, missing or extra ("botle"). */
export function misspelling(tokens: string[], words: TutorWord[]): [string, TutorWord] | null {
  for (const token of tokens) {
    if (token.length < 4) continue
    for (const w of words) {
      const e = w.english.toLowerCase()
      if (token !== e && !wordForms(e).has(token) && distance(token, e) <= (e.length >= 7 ? 2 : 1))
        return [token, w]
    }
  }
  return null
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i)
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0]!
    row[0] = i
    for (let j = 1; j <= b.length; j++) {
      const keep = row[j]!
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1))
      prev = keep
    }
  }
  return row[b.length]!
}

/**
 * A real use of the words: a sentence with a verb and more than the words
 * themselves, not "bottle bottle bottle" or "bottle, forest, market".
 */
export function isRealUse(text: string, used: TutorWord[]): boolean {
  const words = readSentence(text).words.filter((w) => /[a-z]/i.test(w.text))
  const practised = new Set(used.map((w) => w.english.toLowerCase()))
  const lemmas = new Set(words.map((w) => w.root))
  if (lemmas.size < 2) return false
  const times = (e: string) => words.filter((w) => w.root === e || w.lower === e).length
  if ([...practised].some((e) => times(e) >= 3)) return false
  // A practised noun read as a verb ("bottle, market") is one only after a subject or "to".
  const subjectBefore = (i: number) =>
    i > 0 &&
    /^(i|you|he|she|it|we|they|to|can|will|must|should|would|could)$/.test(words[i - 1]!.lower)
  return words.some(
    (w, i) =>
      w.tags.has('Verb') &&
      (w.tags.has('Copula') ||
        w.tags.has('Modal') ||
        w.tags.has('Auxiliary') ||
        canBeVerb(w.lower) ||
        canBeVerb(w.root)) &&
      (!(practised.has(w.lower) || practised.has(w.root)) ||
        firstPart(w.root) !== 'n' ||
        subjectBefore(i)),
  )
}
