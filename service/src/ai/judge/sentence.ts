/**
 * A learner's English sentence as the judge's rules read it: words with their
 * place in the text, tags and lemmas (compromise), the tense its time words
 * ask for, and the word forms the rules put in when they fix something.
 */
import nlp from 'compromise'
import { analyse, type Token } from '../language'
import { formOfOthers, isKnownWord } from './lexicon'

export interface Word extends Token {
  /** Index among the sentence's words. */
  i: number
  /** Where the word stands in the text. */
  start: number
  end: number
}

export interface Sentence {
  text: string
  words: Word[]
  /** A time word asks for the past ("yesterday", "last night", "two days ago"). */
  past: boolean
}

/** What the judge found: the text from `start` to `end` is to become `to`. */
export interface Finding {
  rule: Rule
  /** Grammar faults keep a review from counting; writing details do not. */
  kind: 'grammar' | 'writing'
  start: number
  end: number
  to: string
}

export type Rule =
  | 'capital-i'
  | 'first-capital'
  | 'final-mark'
  | 'article-a-an'
  | 'article-missing'
  | 'plural-noun'
  | 'be-missing'
  | 'be-agreement'
  | 'there-be'
  | 'very-verb'
  | 'gerund-after'
  | 'to-after'
  | 'base-after'
  | 'third-person'
  | 'past-tense'
  | 'verb-agreement'
  | 'verb-form'
  | 'irregular-form'
  | 'feeling-ed'
  | 'comparative'

const pastMarkers =
  /\b(yesterday|ago|last (night|week|month|year|weekend|time|summer|winter|spring|autumn|term|monday|tuesday|wednesday|thursday|friday|saturday|sunday))\b/i

export function readSentence(text: string): Sentence {
  const tokens = analyse(text)
  const words: Word[] = []
  let at = 0
  for (const [i, t] of tokens.entries()) {
    // compromise keeps every character in some word's text or spacing; find it again if not.
    let start = at + t.pre.length
    if (t.text !== '' && text.slice(start, start + t.text.length) !== t.text) {
      const found = text.indexOf(t.text, at)
      start = found < 0 ? start : found
    }
    const end = start + t.text.length
    words.push({ ...t, i, start, end })
    at = end + t.post.length
  }
  return { text, words: words.filter((w) => w.text !== ''), past: pastMarkers.test(text) }
}

export const subjectPronouns = new Set(['i', 'you', 'he', 'she', 'it', 'we', 'they'])
export const singularPronouns = new Set(['he', 'she', 'it'])
export const determiners = new Set([
  'a',
  'an',
  'the',
  'my',
  'your',
  'his',
  'her',
  'its',
  'our',
  'their',
  'this',
  'that',
  'these',
  'those',
  'some',
  'any',
  'every',
  'each',
  'no',
  'another',
])
export const modals = new Set([
  'can',
  'could',
  'will',
  'would',
  'should',
  'shall',
  'may',
  'might',
  'must',
])
/** Words that count more than one: "two", "many", "these", 3. */
export const numbers =
  /^(two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|twenty|many|several|few|both|these|those|\d*[02-9]|\d{2,})$/
export const beForms = new Set(['am', 'is', 'are', 'was', 'were'])
export const degree = new Set(['very', 'so', 'too', 'really', 'quite'])
export const frequency = new Set([
  'always',
  'usually',
  'often',
  'sometimes',
  'never',
  'also',
  'really',
  'still',
  'just',
  'even',
  'only',
])
export const prepositions = new Set([
  'in',
  'into',
  'at',
  'on',
  'near',
  'through',
  'across',
  'from',
  'under',
  'inside',
  'behind',
  'beside',
  'to',
  'for',
  'with',
  'by',
  'of',
  'about',
  'over',
  'around',
  'past',
  'along',
  'without',
  'between',
  'after',
  'before',
])

const conjugations = new Map<string, Record<string, string>>()

/** Every form of a verb: Infinitive, PresentTense (-s), PastTense, Gerund, Participle. */
export function conjugate(verb: string): Record<string, string> {
  const key = verb.toLowerCase()
  let forms = conjugations.get(key)
  if (!forms) {
    const doc = nlp(key).tag('Verb') as unknown as ReturnType<typeof nlp>
    forms = (doc.verbs().conjugate()[0] as Record<string, string> | undefined) ?? {}
    if (key === 'be') forms = { Infinitive: 'be', PastTense: 'was', Participle: 'been' }
    conjugations.set(key, forms)
  }
  return forms
}

/** The base of a written verb form ("went" → go, "buys" → buy); the word itself when none. */
export function baseOf(word: Word | string): string {
  if (typeof word !== 'string' && word.tags.has('Verb') && word.root) return word.root
  const text = typeof word === 'string' ? word.toLowerCase() : word.lower
  const doc = nlp(text).tag('Verb') as unknown as ReturnType<typeof nlp>
  return doc.verbs().toInfinitive().text().toLowerCase() || text
}

/** A past form of another verb: "found" (find), "lay" (lie), "wound" (wind). */
export function isPastOfAnother(word: string): boolean {
  const lower = word.toLowerCase()
  const base = baseOf(lower)
  if (base !== lower && pastOf(base) === lower) return true
  // compromise conjugates "lie" as telling lies (lied), not as lying down (lay).
  return lower === 'lay' || formOfOthers(lower).some((h) => pastOf(h) === lower)
}

export const pastOf = (verb: string) => conjugate(verb).PastTense ?? `${verb}ed`
export const thirdOf = (verb: string) => conjugate(verb).PresentTense ?? `${verb}s`
export const gerundOf = (verb: string) => conjugate(verb).Gerund ?? `${verb}ing`
export const participleOf = (verb: string) => conjugate(verb).Participle ?? pastOf(verb)

/** The plural and singular of a noun, out of any sentence's context. */
export function pluralOf(noun: string): string {
  const doc = nlp(noun).tag('Noun') as unknown as ReturnType<typeof nlp>
  return doc.nouns().toPlural().text().toLowerCase() || `${noun}s`
}
export function singularOf(noun: string): string {
  const doc = nlp(noun).tag('Plural') as unknown as ReturnType<typeof nlp>
  return doc.nouns().toSingular().text().toLowerCase() || noun
}

// Nouns that are never counted, whatever their spelling says.
export const uncountable = new Set([
  'advice',
  'information',
  'homework',
  'housework',
  'furniture',
  'luggage',
  'baggage',
  'equipment',
  'knowledge',
  'news',
  'scenery',
  'traffic',
  'progress',
  'evidence',
  'research',
  'music',
])

// Nouns whose number their spelling does not show.
const eitherNumber = new Set([
  'headquarters',
  'crossroads',
  'barracks',
  'couple',
  'sheep',
  'fish',
  'deer',
  'news',
  'series',
  'species',
  'means',
  'police',
  'family',
  'team',
  'class',
  'staff',
  'crew',
  'glasses',
  'trousers',
  'jeans',
  'shorts',
  'clothes',
  'chinese',
  'japanese',
])

/** A noun's number by its spelling: "apples" plural, "apple" singular, "sheep" either. */
export function numberOf(noun: string): 'singular' | 'plural' | 'either' {
  const lower = noun.toLowerCase()
  if (eitherNumber.has(lower)) return 'either'
  if (lower === 'people' || lower === 'children') return 'plural'
  const singular = singularOf(lower)
  if (uncountable.has(lower)) return 'singular'
  if (/fish$/.test(lower)) return 'either'
  // "campus", "bus", "lens" only look plural: their singular would be no word. A word the
  // dictionary does not know ("Texas", "Confucius") may be either.
  if (singular !== lower && pluralOf(singular) === lower && isKnownWord(singular)) return 'plural'
  if (!isKnownWord(lower)) return 'either'
  return pluralOf(lower) !== lower ? 'singular' : 'either'
}

/** Copies the capital of the word it replaces. */
export function withCase(like: string, word: string): string {
  return /^[A-Z]/.test(like) && word !== '' ? word[0]!.toUpperCase() + word.slice(1) : word
}

export const isWordLike = (w: Word | undefined) => !!w && /^[a-z]/i.test(w.text)
