/**
 * Our own rules for nouns and for writing: "a" or "an" by the sound, a plural
 * after a number, the article a practised countable noun needs ("I went to
 * forest", "I saw candle"), and the writing details (a lower-case "i", the
 * first capital, the final mark) that never keep a review from counting.
 */
import { isQuestion } from '../language'
import { partsOf, partsOfSpeech } from './lexicon'
import { pluralFindings } from './plural-rules'
import {
  determiners,
  numberOf,
  numbers,
  pluralOf,
  uncountable,
  prepositions,
  readSentence,
  withCase,
  type Finding,
  type Sentence,
  type Word,
} from './sentence'

// Words that start with a vowel letter but a consonant sound, and the other way round.
const consonantSound =
  /^(uni(?!mp|nt|nf|nh|den|mag|nv|ns)|use|usu|uti|ure|eu|ewe|one|once|ur[aeiou])/
// A letter read out before a hyphen: "an X-ray", "an e-mail", "a T-shirt".
const vowelSound = /^(hour|honest|honou?r|heir|[aefhilmnorsx]-)/
const vowelLetter = /^[aeiou]/

/** Whether the word takes "an" (by its sound, not only its letter: an hour, a university). */
export function wantsAn(word: string): boolean {
  const w = word.toLowerCase()
  if (vowelSound.test(w)) return true
  if (consonantSound.test(w)) return false
  return vowelLetter.test(w)
}

// Nouns that go without an article after a preposition ("at home", "in bed").
const bareAfterPreposition = new Set([
  'home',
  'school',
  'bed',
  'work',
  'church',
  'class',
  'town',
  'hospital',
  'college',
  'university',
  'time',
  'night',
  'breakfast',
  'lunch',
  'dinner',
  'bus',
  'car',
  'foot',
  'fact',
  'life',
  'space',
  'prison',
  'sea',
  'hand',
  'place',
  'order',
  'front',
  'case',
  'bottom',
  'top',
])

const writing = (start: number, end: number, to: string, rule: Finding['rule']): Finding => ({
  rule,
  kind: 'writing',
  start,
  end,
  to,
})

function writingFindings(s: Sentence, out: Finding[]): void {
  const { words, text } = s
  for (const w of words)
    if (w.text === 'i' || /^i'(m|ve|ll|d)$/.test(w.text))
      out.push(writing(w.start, w.start + 1, 'I', 'capital-i'))
  const first = words[0]
  if (first && /^[a-z]/.test(first.text) && first.text !== 'i' && !/^i'/.test(first.text))
    out.push(writing(first.start, first.start + 1, first.text[0]!.toUpperCase(), 'first-capital'))
  const trimmed = text.trimEnd()
  if (trimmed !== '' && !/[.!?]["')]*$/.test(trimmed)) {
    const cut = trimmed.replace(/[,;:]+$/, '')
    out.push(writing(cut.length, trimmed.length, isQuestion(trimmed) ? '?' : '.', 'final-mark'))
  }
}

function anArticles(words: Word[], out: Finding[]): void {
  words.forEach((w, i) => {
    const next = words[i + 1]
    if ((w.lower !== 'a' && w.lower !== 'an') || !next || !/^[a-z]/i.test(next.text)) return
    // "a.m.", a letter read out ("an A"), a capital abbreviation: its sound is not in its spelling.
    if (/^[A-Z]{2,}$/.test(next.text) || next.text.length === 1) return
    if (uncountable.has(next.lower) && !words[i + 2]?.tags.has('Noun')) {
      out.push({
        rule: 'article-a-an',
        kind: 'grammar',
        start: w.start,
        end: w.end,
        to: withCase(w.text, 'some'),
      })
      return
    }
    const right = wantsAn(next.text) ? 'an' : 'a'
    if (w.lower !== right)
      out.push({
        rule: 'article-a-an',
        kind: 'grammar',
        start: w.start,
        end: w.end,
        to: withCase(w.text, right),
      })
  })
}

// Verbs that name a word rather than use it: "explain forest", "spell candle".
const mentionVerbs = /^(explain|spell|say|write|use|translate|mean|means|read|pronounce|type)$/
const likeVerbs = /^(like|likes|liked|love|loves|loved|hate|hates|hated|prefer|prefers)$/

/**
 * A practised countable noun standing bare takes an article: "the" after a
 * preposition, "a" or "an" as an object, a plural after "like", "The" at the
 * start of a sentence.
 */
function missingArticles(s: Sentence, countable: Set<string>, out: Finding[]): void {
  const { words } = s
  words.forEach((w, i) => {
    if (!countable.has(w.lower) || !w.tags.has('Noun')) return
    const next = words[i + 1]
    if (next?.tags.has('Noun') && !w.post.trim()) return
    if (w.post.includes("'")) return
    // The article goes before any adjectives: "a big candle".
    let first = i
    while (words[first - 1]?.tags.has('Adjective') && !words[first - 1]!.tags.has('Determiner'))
      first--
    const before = words[first - 1]
    if (
      before &&
      (determiners.has(before.lower) ||
        before.tags.has('Possessive') ||
        before.tags.has('Value') ||
        before.tags.has('Determiner'))
    )
      return
    if (before && numbers.test(before.lower)) return
    const lead = words[first]!
    if (!before) {
      if (next?.tags.has('Verb') && i === first)
        out.push({
          rule: 'article-missing',
          kind: 'grammar',
          start: lead.start,
          end: lead.end,
          to: `The ${lead.text.toLowerCase()}`,
        })
      return
    }
    if (prepositions.has(before.lower)) {
      if (bareAfterPreposition.has(w.lower) || before.lower === 'of') return
      out.push({
        rule: 'article-missing',
        kind: 'grammar',
        start: lead.start,
        end: lead.start,
        to: 'the ',
      })
    } else if (likeVerbs.test(before.lower) && first === i) {
      out.push({
        rule: 'article-missing',
        kind: 'grammar',
        start: w.start,
        end: w.end,
        to: pluralOf(w.lower),
      })
    } else if (mentionVerbs.test(before.lower)) {
      return
    } else if (
      before.tags.has('Verb') &&
      !before.tags.has('Copula') &&
      [...partsOfSpeech(before.lower)].includes('v')
    ) {
      out.push({
        rule: 'article-missing',
        kind: 'grammar',
        start: lead.start,
        end: lead.start,
        to: `${wantsAn(lead.text) ? 'an' : 'a'} `,
      })
    }
  })
}

/**
 * `countable`: the practised words that are countable nouns, whose article
 * the judge is sure of.
 */
export function nounFindings(s: Sentence, countable: Set<string>): Finding[] {
  const out: Finding[] = []
  writingFindings(s, out)
  anArticles(s.words, out)
  pluralFindings(s.words, out)
  missingArticles(s, countable, out)
  return out
}

/**
 * Whether the judge may treat a practised word as a countable noun: a noun
 * first in the dictionary, lower-case, with a plural, never uncountable, and
 * never standing bare in its own example sentences ("Art is my favourite
 * subject" shows "art" needs no article).
 */
export function isCountable(word: string, meaning: string, examples: string[]): boolean {
  if (!/^[a-z]+$/.test(word) || uncountable.has(word)) return false
  if (partsOf(meaning)[0] !== 'n' || numberOf(word) !== 'singular') return false
  const only = new Set([word])
  return examples.every((e) => {
    const found: Finding[] = []
    missingArticles(readSentence(e), only, found)
    return found.length === 0
  })
}
