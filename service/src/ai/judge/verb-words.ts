/**
 * What the verb rules share: how a finding is made, and which words are
 * verbs for a learner (the dictionary gives "play" as a verb first, "bottle"
 * as a noun, whatever else English can do with it).
 */
import { canBeVerb, partsOfSpeech } from './lexicon'
import { baseOf, type Finding, type Rule, type Word } from './sentence'

export const grammar = (rule: Rule, from: Word, to: string, end = from.end): Finding => ({
  rule,
  kind: 'grammar',
  start: from.start,
  end,
  to,
})
export const insertBefore = (rule: Rule, w: Word, text: string): Finding => ({
  rule,
  kind: 'grammar',
  start: w.start,
  end: w.start,
  to: `${text} `,
})

/** A verb the dictionary gives as a verb first ("play", "walk"), not a noun that can be one ("bottle"). */
export const verbFirst = (w: Word | undefined) =>
  !!w &&
  !w.tags.has('Gerund') &&
  [...partsOfSpeech(w.lower)][0] === 'v' &&
  baseOf(w.lower) === w.lower

export const isVerb = (w: Word | undefined) =>
  !!w && w.tags.has('Verb') && !w.tags.has('Modal') && canBeVerb(w.lower)
