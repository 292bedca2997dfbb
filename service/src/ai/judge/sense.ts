/**
 * Sentences that are right English but make no sense for what their words
 * name: eating a forest, a delicious ticket, "I am a candle". WordNet tells
 * food from places and people from things; a sentence is questioned only
 * when every sense WordNet knows of the noun rules its use out.
 */
import { nounKinds, type NounKind } from '../wordnet'
import { determiners, singularOf, subjectPronouns, type Sentence, type Word } from './sentence'

export type Nonsense =
  /** Something eaten or drunk that is not food or drink. */
  | { kind: 'eat' | 'drink'; noun: string }
  /** Something called tasty that is not food. */
  | { kind: 'taste'; noun: string }
  /** A person said to be a thing. */
  | { kind: 'person'; noun: string }

const edible: NounKind[] = ['food', 'plant', 'animal', 'substance']
const drinkable: NounKind[] = ['food', 'substance']
const tasty = /^(delicious|tasty|yummy)$/

const eatVerbs = /^(eat|eats|ate|eaten|eating)$/
const drinkVerbs = /^(drink|drinks|drank|drunk|drinking)$/

/** The kinds of a written noun, singular or plural; none when WordNet does not know it. */
function kindsOf(w: Word): NounKind[] {
  const own = nounKinds(w.lower)
  return own.length > 0 ? own : nounKinds(singularOf(w.lower))
}

/**
 * The head noun of the noun phrase at `i`: one determiner, adjectives, its
 * nouns; with `contents`, on past "a bottle of", "a lot of" to what they hold.
 */
function headAt(words: Word[], i: number, contents: boolean): Word | null {
  let j = i
  if (words[j] && (determiners.has(words[j]!.lower) || words[j]!.tags.has('Possessive'))) j++
  while (words[j] && words[j]!.tags.has('Adjective') && !isNoun(words[j])) j++
  if (!isNoun(words[j])) return null
  while (isNoun(words[j + 1]) && !words[j]!.post.trim() && /^[a-z]/.test(words[j + 1]!.text)) j++
  if (contents && words[j + 1]?.lower === 'of') return headAt(words, j + 2, true) ?? words[j]!
  return words[j]!
}

const isNoun = (w: Word | undefined) =>
  !!w &&
  w.tags.has('Noun') &&
  !w.tags.has('Pronoun') &&
  !w.tags.has('Possessive') &&
  !w.tags.has('Value') &&
  /^[a-z]+$/i.test(w.text)

/** Whether WordNet knows the noun and none of its senses is one of the kinds. */
const never = (w: Word, kinds: NounKind[]) => {
  const known = kindsOf(w)
  // "eat half", "eat the lot": an amount, not a thing.
  if (known[0] === 'quantity') return false
  return known.length > 0 && !known.some((k) => kinds.includes(k))
}

/** The person a "be" at `i` speaks of: I, you, he, she, we, they, or "my brother" (only ever a person). */
const personBefore = (words: Word[], i: number): boolean => {
  const w = words[i - 1]
  if (!w) return false
  if (subjectPronouns.has(w.lower) && w.lower !== 'it')
    return i - 1 === 0 || !!words[i - 2]?.post.includes(',')
  const owner = words[i - 2]
  return (
    i - 2 === 0 &&
    !!owner?.tags.has('Possessive') &&
    isNoun(w) &&
    kindsOf(w).every((k) => k === 'person') &&
    kindsOf(w).length > 0
  )
}

export function nonsenseIn(s: Sentence): Nonsense | null {
  const { words } = s
  for (const [i, w] of words.entries()) {
    // "Drink cans", "drunk drivers": only the verb, with its object after it.
    if ((eatVerbs.test(w.lower) || drinkVerbs.test(w.lower)) && w.tags.has('Verb') && i > 0) {
      const drink = drinkVerbs.test(w.lower)
      const object = headAt(words, i + 1, true)
      if (object && never(object, drink ? drinkable : edible))
        return { kind: drink ? 'drink' : 'eat', noun: object.lower }
    }
    if (tasty.test(w.lower)) {
      // "a delicious ticket", or "My ticket is (very) delicious".
      const after = headAt(words, i + 1, false)
      if (after && after.i === i + 1 && never(after, edible))
        return { kind: 'taste', noun: after.lower }
      let k = i - 1
      while (words[k] && /^(very|so|too|really|quite)$/.test(words[k]!.lower)) k--
      if (
        words[k] &&
        /^(is|are|was|were|tastes|taste|tasted|looks|smells)$/.test(words[k]!.lower)
      ) {
        const subject = headAt(words, 0, false)
        if (subject && subject.i === words[k - 1]?.i && never(subject, edible))
          return { kind: 'taste', noun: subject.lower }
      }
    }
    // "I am a candle", "My brother is a forest".
    if (/^(am|is|are|was|were)$/.test(w.lower) && /^(a|an)$/.test(words[i + 1]?.lower ?? '')) {
      if (!personBefore(words, i)) continue
      const complement = headAt(words, i + 1, false)
      if (complement && never(complement, ['person', 'animal']))
        return { kind: 'person', noun: complement.lower }
    }
  }
  return null
}
