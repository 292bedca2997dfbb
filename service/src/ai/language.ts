/**
 * What the built-in tutor reads in a learner's English: words and their
 * lemmas, the forms of a word, questions and tense, from compromise (MIT).
 * Grammar is judged in `judge/`.
 */
import nlp from 'compromise'

export interface Token {
  /** As written. */
  text: string
  lower: string
  /** The lemma in context ("saw" → "see", "boxes" → "box"); the word itself when it has none. */
  root: string
  tags: Set<string>
  /** Spaces and punctuation before and after the word, as written. */
  pre: string
  post: string
}

interface Term {
  text: string
  normal: string
  root?: string
  pre: string
  post: string
  tags: Set<string>
}

/** The word read as the given part of speech, whatever compromise would guess alone. */
const tagged = (word: string, tag: 'Verb' | 'Noun' | 'Adjective') =>
  nlp(word).tag(tag) as unknown as ReturnType<typeof nlp>

/** The English of a message: Chinese and other scripts become breaks between words. */
export function englishPart(message: string): string {
  return message
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[^\x20-\x7e]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The words of an English text with their tags and lemmas, in order. */
export function analyse(text: string): Token[] {
  const doc = nlp(text)
  doc.compute('root')
  const terms = (doc as unknown as { docs: Term[][] }).docs.flat()
  return terms.map((t) => ({
    text: t.text,
    lower: t.normal || t.text.toLowerCase(),
    root: t.root ?? (t.normal || t.text.toLowerCase()),
    tags: t.tags,
    pre: t.pre,
    post: t.post,
  }))
}

/** Every form of a dictionary word a learner may write: plurals, verb forms, comparatives. */
export function wordForms(english: string): Set<string> {
  const base = english.trim().toLowerCase()
  const forms = new Set([base])
  if (base === '' || /\s/.test(base)) return forms
  const verb = tagged(base, 'Verb').verbs().conjugate()[0] as Record<string, string> | undefined
  for (const key of ['PastTense', 'PresentTense', 'Gerund', 'Participle'])
    if (verb?.[key] && !/\s/.test(verb[key]!)) forms.add(verb[key]!)
  forms.add(tagged(base, 'Noun').nouns().toPlural().text().toLowerCase())
  const adjective = tagged(base, 'Adjective').adjectives().conjugate()[0] as
    Record<string, string> | undefined
  for (const key of ['Comparative', 'Superlative']) if (adjective?.[key]) forms.add(adjective[key]!)
  forms.delete('')
  return forms
}

/** Whether the message uses the word in any of its forms ("bottles", "walked"). */
export function usesWord(message: string, english: string): boolean {
  return usesWordIn(analyse(englishPart(message)), english)
}

export function usesWordIn(tokens: Token[], english: string): boolean {
  const base = english.trim().toLowerCase()
  if (base === '') return false
  if (/\s/.test(base)) return ` ${tokens.map((t) => t.lower).join(' ')} `.includes(` ${base} `)
  const forms = wordForms(base)
  return tokens.some((t) => forms.has(t.lower) || t.root === base)
}

const questionStart =
  /^(what|why|how|when|where|who|whom|whose|which|do|does|did|is|are|am|was|were|can|could|will|would|should|shall|may|might|have|has|must)\b/i

/** A question, by its mark or by how it starts. */
export function isQuestion(message: string): boolean {
  const text = message.trim()
  if (/[?？]\s*$/.test(text) || /[吗呢][。!！]?\s*$/.test(text)) return true
  const english = englishPart(text)
  return english !== '' && questionStart.test(english) && nlp(english).questions().length > 0
}

export type Tense = 'past' | 'future' | 'present'

const pastMarkers = /\b(yesterday|ago|last (night|week|month|year|weekend|time)|this morning)\b/i

export function tenseOf(tokens: Token[], text: string): Tense {
  if (tokens.some((t) => t.lower === 'will' || t.lower === "'ll") || /\bgoing to\b/i.test(text))
    return 'future'
  if (pastMarkers.test(text)) return 'past'
  return tokens.some((t) => t.tags.has('PastTense')) ? 'past' : 'present'
}

/** A text written mostly in English (a sentence to judge, not a Chinese message). */
export function isEnglishSentence(message: string): boolean {
  const latin = (message.match(/[A-Za-z]/g) ?? []).length
  const han = (message.match(/\p{Script=Han}/gu) ?? []).length
  return latin >= 3 && han * 2 <= latin && /[A-Za-z]+[^A-Za-z]+[A-Za-z]+/.test(message)
}
