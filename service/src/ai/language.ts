/**
 * What the built-in tutor reads in a learner's English: words and their
 * lemmas, questions, tense and a handful of common learner errors. The
 * grammar comes from compromise (MIT); the error rules are our own and kept
 * to the few a Chinese-speaking beginner makes most.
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

/** The plural of a noun ("bottle" → "bottles", "child" → "children"). */
export function pluralOf(noun: string): string {
  return tagged(noun, 'Noun').nouns().toPlural().text().toLowerCase() || `${noun}s`
}

/** The forms of a verb other than its base: past, -s, -ing and participle. */
export function verbForms(verb: string): string[] {
  const all = tagged(verb, 'Verb').verbs().conjugate()[0] as Record<string, string> | undefined
  const forms = ['PresentTense', 'PastTense', 'Gerund', 'Participle'].map((k) => all?.[k] ?? '')
  return [...new Set(forms.filter((f) => f !== '' && f !== verb && !/\s/.test(f)))]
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

export type ErrorKind =
  | 'capital-i'
  | 'first-capital'
  | 'article-a-an'
  | 'gerund-after'
  | 'to-after'
  | 'third-person'
  | 'past-tense'
  | 'article-missing'
  | 'final-mark'

export interface Correction {
  kind: ErrorKind
  /** The words as written, and as they should be. */
  from: string
  to: string
}

export interface Judgement {
  /** The sentence with every error fixed; the same text when nothing was found. */
  fixed: string
  corrections: Correction[]
}

// Words that start with a vowel letter but a consonant sound, and the other way round.
const consonantSound = /^(uni|use|usu|uti|eu|ewe|one|once|ur[aeiou])/
const vowelSound = /^(hour|honest|honou?r|heir)/
const vowelLetter = /^[aeiou]/

/** Whether the word takes "an" (by its sound, not only its letter: an hour, a university). */
export function wantsAn(word: string): boolean {
  const w = word.toLowerCase()
  if (vowelSound.test(w)) return true
  if (consonantSound.test(w)) return false
  return vowelLetter.test(w)
}

/** Verbs followed by the -ing form, and those followed by "to" and a verb. */
const gerundAfter = new Set([
  'like',
  'love',
  'hate',
  'enjoy',
  'finish',
  'mind',
  'keep',
  'practise',
  'practice',
  'prefer',
  'avoid',
  'likes',
  'loves',
  'hates',
  'enjoys',
])
const toAfter = new Set([
  'want',
  'wants',
  'need',
  'needs',
  'hope',
  'hopes',
  'decide',
  'decided',
  'plan',
  'plans',
  'wanted',
  'needed',
  'hoped',
  'planned',
])

const thirdPersonSubjects = new Set(['he', 'she', 'it'])
const frequency = new Set([
  'always',
  'usually',
  'often',
  'sometimes',
  'never',
  'also',
  'really',
  'still',
])
// Bare verbs a beginner puts after he/she/it; compromise may tag some of them otherwise there.
const commonVerbs = new Set([
  'like',
  'love',
  'have',
  'go',
  'do',
  'want',
  'need',
  'eat',
  'play',
  'live',
  'work',
  'make',
  'get',
  'come',
  'know',
  'think',
  'look',
  'take',
  'see',
  'watch',
  'read',
  'walk',
  'run',
  'swim',
  'study',
  'buy',
  'drink',
  'cook',
  'sing',
  'dance',
  'write',
  'speak',
  'visit',
  'help',
  'use',
  'say',
  'feel',
  'sleep',
  'enjoy',
  'teach',
  'learn',
  'open',
  'close',
  'wash',
  'fly',
  'cry',
  'try',
  'carry',
])
const notVerbs = new Set([
  'can',
  'could',
  'will',
  'would',
  'should',
  'shall',
  'may',
  'might',
  'must',
  'did',
  'does',
  'do',
  'is',
  'was',
  'be',
  'am',
  'are',
  'to',
  'not',
  "don't",
  "didn't",
])

const prepositions = new Set([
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
])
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
  'english',
  'chinese',
  'china',
  'bus',
  'car',
  'foot',
  'fact',
  'love',
  'life',
  'money',
  'space',
  'prison',
  'sea',
])

function conjugated(verb: string, form: 'PresentTense' | 'PastTense' | 'Gerund'): string {
  const all = tagged(verb, 'Verb').verbs().conjugate()[0] as Record<string, string> | undefined
  return all?.[form] ?? verb
}

function isBareVerb(t: Token | undefined): boolean {
  if (!t || notVerbs.has(t.lower)) return false
  if (t.tags.has('Modal') || t.tags.has('Auxiliary') || t.tags.has('Gerund')) return false
  return t.tags.has('Verb') && t.tags.has('Infinitive')
}

function withCase(like: string, word: string): string {
  return /^[A-Z]/.test(like) ? word[0]!.toUpperCase() + word.slice(1) : word
}

/**
 * The sentence judged for the common learner errors. `nouns` are words the
 * learner is practising that are countable nouns: one of them standing bare
 * after a preposition ("in forest") gets its article.
 */
export function judgeSentence(sentence: string, nouns: string[] = []): Judgement {
  const text = englishPart(sentence)
  const tokens = analyse(text)
  const corrections: Correction[] = []
  const out = tokens.map((t) => ({ ...t }))
  const past = pastMarkers.test(text)
  const nounSet = new Set(nouns.map((n) => n.toLowerCase()))

  out.forEach((t, i) => {
    const next = out[i + 1]
    if (t.text === 'i') {
      corrections.push({ kind: 'capital-i', from: 'i', to: 'I' })
      t.text = 'I'
    }
    if ((t.lower === 'a' || t.lower === 'an') && next && /^[a-z]/i.test(next.text)) {
      const an = wantsAn(next.text)
      const right = an ? 'an' : 'a'
      if (t.lower !== right) {
        corrections.push({
          kind: 'article-a-an',
          from: `${t.lower} ${next.lower}`,
          to: `${right} ${next.lower}`,
        })
        t.text = withCase(t.text, right)
      }
    }
    const verbNext = isBareVerb(next) || (next && commonVerbs.has(next.lower) && !out[i + 2])
    if ((gerundAfter.has(t.lower) || toAfter.has(t.lower)) && next && verbNext) {
      const previous = out[i - 1]?.lower
      const wantsTo = toAfter.has(t.lower) || previous === 'would' || previous === "'d"
      const fixed = wantsTo ? `to ${next.lower}` : conjugated(next.lower, 'Gerund')
      corrections.push({
        kind: wantsTo ? 'to-after' : 'gerund-after',
        from: `${t.lower} ${next.lower}`,
        to: `${t.lower} ${fixed}`,
      })
      next.text = fixed
    }
    if (
      thirdPersonSubjects.has(t.lower) &&
      !(out[i - 1] && /^(do|does|did|can|will|make|let)$/.test(out[i - 1]!.lower))
    ) {
      let j = i + 1
      while (out[j] && frequency.has(out[j]!.lower)) j++
      const verb = out[j]
      if (verb && !notVerbs.has(verb.lower) && (isBareVerb(verb) || commonVerbs.has(verb.lower))) {
        const form = past ? 'PastTense' : 'PresentTense'
        const fixed = conjugated(verb.lower, form)
        if (fixed !== verb.lower) {
          corrections.push({
            kind: past ? 'past-tense' : 'third-person',
            from: `${t.lower} ${verb.lower}`,
            to: `${t.lower} ${fixed}`,
          })
          verb.text = fixed
        }
      }
    }
    if (
      next &&
      prepositions.has(t.lower) &&
      nounSet.has(next.lower) &&
      !bareAfterPreposition.has(next.lower) &&
      !next.tags.has('Uncountable')
    ) {
      corrections.push({
        kind: 'article-missing',
        from: `${t.lower} ${next.lower}`,
        to: `${t.lower} the ${next.lower}`,
      })
      next.text = `the ${next.text}`
    }
  })

  const first = out[0]
  if (first && /^[a-z]/.test(first.text) && first.text !== 'i') {
    corrections.push({ kind: 'first-capital', from: first.text, to: withCase('A', first.text) })
    first.text = withCase('A', first.text)
  }
  let fixed = out
    .map((t) => `${t.pre}${t.text}${t.post}`)
    .join('')
    .trim()
  if (fixed !== '' && !/[.!?]["')]*$/.test(fixed)) {
    const mark = isQuestion(text) ? '?' : '.'
    corrections.push({ kind: 'final-mark', from: '', to: mark })
    fixed = `${fixed.replace(/[,;:]+$/, '')}${mark}`
  }
  return { fixed, corrections }
}
