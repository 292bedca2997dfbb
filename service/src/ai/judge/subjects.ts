/**
 * Where a clause's subject stands and what it is (I, you, he …, a name, or a
 * noun phrase with its head), and the word after it where its verb belongs.
 * The verb rules only touch a verb that follows a subject found here, so a
 * noun phrase after a preposition ("the books on the table are") is never
 * taken for one.
 */
import { firstPart } from './lexicon'
import {
  determiners,
  frequency,
  numberOf,
  prepositions,
  subjectPronouns,
  type Sentence,
  type Word,
} from './sentence'

export interface Subject {
  /** Index of its first and last word. */
  first: number
  last: number
  /** 1 for I, 2 for you, 3 for anything else. */
  person: 1 | 2 | 3
  number: 'singular' | 'plural' | 'either'
  /** Index of the word after it and any "always", "often" …: where the verb goes. */
  slot: number
  /** The first clause of the sentence, the one a time word at its start speaks of. */
  main: boolean
}

const clauseBreak = new Set(['and', 'but', 'so', 'because', 'when', 'if', 'that', 'then', 'or'])
const timeStart = new Set(['today', 'yesterday', 'tomorrow', 'now', 'tonight', 'then'])
const timeLead = new Set(['last', 'next', 'this', 'every'])

/** Skips a time phrase at a clause's start: "Yesterday", "Last night,", "Every day". */
function afterTime(words: Word[], i: number): number {
  let j = i
  for (let guard = 0; guard < 3 && words[j]; guard++) {
    const w = words[j]!
    if (timeStart.has(w.lower)) j++
    else if (timeLead.has(w.lower) && words[j + 1]?.tags.has('Date')) j += 2
    else if (
      timeLead.has(w.lower) &&
      /^(night|week|month|year|weekend|morning)$/.test(words[j + 1]?.lower ?? '')
    )
      j += 2
    else break
  }
  return j
}

const nounWord = (w: Word | undefined) =>
  !!w &&
  w.tags.has('Noun') &&
  !w.tags.has('Pronoun') &&
  !w.tags.has('Possessive') &&
  !w.tags.has('Verb') &&
  !w.tags.has('Date')

/**
 * The head noun of a noun phrase after its determiner: adjectives, then the
 * noun, then nouns it describes ("ticket office"), on through a possessive
 * ("a butterfly's wings").
 */
function headOf(words: Word[], from: number): number | null {
  let at = from
  while (
    words[at] &&
    (words[at]!.tags.has('Adjective') || words[at]!.tags.has('Adverb')) &&
    !words[at]!.tags.has('Noun')
  )
    at++
  const first = words[at]
  if (!first || !first.tags.has('Noun') || first.tags.has('Pronoun') || first.tags.has('Verb'))
    return null
  if (first.tags.has('Possessive') || first.post.startsWith("'")) return headOf(words, at + 1)
  for (let extra = 0; extra < 2; extra++) {
    const next = words[at + 1]
    if (!nounWord(next) || words[at]!.post.trim() !== '' || firstPart(next!.lower) !== 'n') break
    at++
  }
  return at
}

const isName = (w: Word | undefined) =>
  !!w &&
  /^[A-Z][a-z]+$/.test(w.text) &&
  (w.tags.has('Person') || w.tags.has('ProperNoun')) &&
  !w.tags.has('Date')

function phraseAt(words: Word[], i: number): Omit<Subject, 'slot' | 'main'> | null {
  const w = words[i]
  if (!w) return null
  const compound = (last: number) =>
    words[last + 1]?.lower === 'and' && !words[last + 1]!.post.includes(',')
  // "I'm", "she's": the verb is in the word already.
  if (w.lower.includes("'")) return null
  if (subjectPronouns.has(w.lower)) {
    const p = w.lower
    if (compound(i)) return null
    return {
      first: i,
      last: i,
      person: p === 'i' ? 1 : p === 'you' ? 2 : 3,
      number: p === 'i' || p === 'he' || p === 'she' || p === 'it' ? 'singular' : 'plural',
    }
  }
  if (isName(w)) {
    let last = i
    while (
      isName(words[last + 1]) ||
      (/^[A-Z][a-z]+$/.test(words[last + 1]?.text ?? '') && words[last + 1]?.tags.has('Noun'))
    )
      last++
    if (compound(last)) return compoundPlural(words, i, last)
    // "Mary", "Xiao Ming": one person; "Americans", "Texas": either, as far as the spelling tells.
    const n = numberOf(words[last]!.lower)
    const number =
      n === 'plural' || (n === 'either' && /s$/.test(words[last]!.lower)) ? n : 'singular'
    return { first: i, last, person: 3, number }
  }
  if (!determiners.has(w.lower) && !w.tags.has('Possessive')) return null
  const last = headOf(words, i + 1)
  if (last === null) return null
  const head = words[last]!
  if (compound(last)) return compoundPlural(words, i, last)
  const number = ['these', 'those'].includes(w.lower) ? 'plural' : numberOf(head.lower)
  return { first: i, last, person: 3, number }
}

/** "My sister and I", "Tom and Mary": plural, when the part after "and" is a subject too. */
function compoundPlural(
  words: Word[],
  first: number,
  last: number,
): Omit<Subject, 'slot' | 'main'> | null {
  const other =
    phraseAt(words, last + 2) ?? (words[last + 2]?.lower === 'i' ? { last: last + 2 } : null)
  if (!other) return null
  return { first, last: other.last, person: 3, number: 'plural' }
}

/** The subjects of a sentence's clauses, first clause first. */
export function subjectsOf(s: Sentence): Subject[] {
  const { words } = s
  const found: Subject[] = []
  let start = 0
  let main = true
  while (start < words.length) {
    const at = afterTime(words, start)
    const before = words[at - 1]
    // After a preposition it is an object; after a verb, a question's subject ("is that Li Ming").
    const phrase =
      before && (prepositions.has(before.lower) || before.tags.has('Verb'))
        ? null
        : phraseAt(words, at)
    if (phrase) {
      let slot = phrase.last + 1
      while (words[slot] && frequency.has(words[slot]!.lower)) slot++
      found.push({ ...phrase, slot, main })
    }
    // The next clause starts after a joining word or a comma.
    let next = (phrase ? phrase.last : at) + 1
    while (
      words[next] &&
      !clauseBreak.has(words[next]!.lower) &&
      !words[next - 1]!.post.includes(',')
    )
      next++
    if (words[next] && clauseBreak.has(words[next]!.lower)) next++
    if (next <= start) break
    start = next
    main = false
  }
  return found
}

/** The be form a subject takes, now or in the past. */
export function beFor(subject: Subject, past: boolean): string {
  if (past)
    return subject.person === 1 || (subject.person === 3 && subject.number === 'singular')
      ? 'was'
      : 'were'
  if (subject.person === 1) return 'am'
  return subject.person === 3 && subject.number === 'singular' ? 'is' : 'are'
}
