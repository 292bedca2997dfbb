/**
 * The verb after a clause's subject: agreement ("He go", "The forest are"),
 * the past after "yesterday" or "last night", a missing "be" ("Today I very
 * happy"), "I very like", "I am agree", and "He is work".
 */
import { firstPart, partsOfSpeech } from './lexicon'
import {
  baseOf,
  beForms,
  degree,
  gerundOf,
  isPastOfAnother,
  participleOf,
  pastOf,
  thirdOf,
  withCase,
  type Finding,
  type Sentence,
  type Word,
} from './sentence'
import { beFor, subjectsOf, type Subject } from './subjects'
import { grammar, insertBefore, isVerb, verbFirst } from './verb-words'

/** The verb after a subject: agreement, tense and a missing "be". */
function subjectVerb(s: Sentence, subject: Subject, out: Finding[]): void {
  const { words } = s
  const slot = words[subject.slot]
  if (!slot) return
  const past = s.past && subject.main
  const third = subject.person === 3 && subject.number === 'singular'

  if (beForms.has(slot.lower)) {
    // "I am agree": agree is a verb, not a state.
    const next = words[subject.slot + 1]
    if (next?.lower === 'agree') {
      const verb = past ? 'agreed' : third ? 'agrees' : 'agree'
      out.push(grammar('be-agreement', slot, verb, next.end))
      return
    }
    // "He is work": after "be" a verb takes -ing; "I am interesting in": interested.
    if (next?.lower === 'interesting' && words[subject.slot + 2]?.lower === 'in')
      out.push(grammar('feeling-ed', next, 'interested'))
    else if (
      subject.first === subject.last &&
      /^(i|you|he|she|we|they)$/.test(words[subject.first]!.lower) &&
      verbFirst(next) &&
      next!.lower !== 'like' &&
      !partsOfSpeech(next!.lower).has('adj') &&
      participleOf(next!.lower) !== next!.lower
    )
      out.push(grammar('verb-form', next!, gerundOf(next!.lower)))
    if (subject.number === 'either' && subject.person === 3) return
    const wasPast = slot.lower === 'was' || slot.lower === 'were'
    const want = beFor(subject, past || wasPast)
    if (want !== slot.lower)
      out.push(
        grammar(past && !wasPast ? 'past-tense' : 'be-agreement', slot, withCase(slot.text, want)),
      )
    return
  }

  // No verb at all in the clause, only an adjective or an -ing form: the "be" is missing.
  let j = subject.slot
  while (words[j] && degree.has(words[j]!.lower)) j++
  const after = words[j]
  const clause = words.slice(subject.slot, clauseEnd(words, subject.slot))
  const hasVerb = clause.some((w) => w.tags.has('Verb') && !w.tags.has('Gerund'))
  const question = /\?\s*$/.test(s.text)
  if (after && !hasVerb && !question && (after.tags.has('Adjective') || after.tags.has('Gerund'))) {
    const parts = partsOfSpeech(after.lower)
    // Without "very" before it, a word that can also be a verb may be one ("The couple live …").
    if (
      after.tags.has('Adjective') &&
      (!parts.has('adj') || (j === subject.slot && parts.has('v')))
    )
      return
    out.push(insertBefore('be-missing', slot, beFor(subject, past)))
    return
  }

  // "I very like": "very" goes with adjectives, not with verbs.
  if (
    slot.lower === 'very' &&
    isVerb(words[subject.slot + 1]) &&
    words[subject.slot + 1]!.lower !== 'much'
  ) {
    out.push(grammar('very-verb', slot, 'really'))
    return
  }

  // compromise reads "He like apples" as "like" the preposition.
  const verbHere =
    isVerb(slot) || (slot.lower === 'like' && subject.first === subject.last && third)
  if (!verbHere || slot.tags.has('Auxiliary') || slot.tags.has('Copula')) {
    // "do" and "don't" after a subject: "She don't", "Yesterday I don't".
    if (/^(do|does|don't|doesn't)$/.test(slot.lower)) {
      const neg = slot.lower.endsWith("n't")
      const want = past
        ? neg
          ? "didn't"
          : 'did'
        : third
          ? neg
            ? "doesn't"
            : 'does'
          : neg
            ? "don't"
            : 'do'
      if (want !== slot.lower) out.push(grammar(past ? 'past-tense' : 'third-person', slot, want))
    }
    return
  }
  if (slot.tags.has('PastTense') || slot.tags.has('Gerund') || slot.tags.has('Participle')) return
  const base = slot.lower === 'like' ? 'like' : baseOf(slot)
  if (!base || base === 'be') return
  // "She put", "He read", "He found": a past form, or one spelt like it, is right.
  if (pastOf(base) === base || isPastOfAnother(slot.lower)) return
  const isBase = slot.lower === base
  const isThird = slot.lower === thirdOf(base) && !isBase
  if (past) {
    if (isBase || isThird) out.push(grammar('past-tense', slot, withCase(slot.text, pastOf(base))))
    return
  }
  if (subject.number === 'either' && subject.person === 3) return
  if (third && isBase) out.push(grammar('third-person', slot, withCase(slot.text, thirdOf(base))))
  else if (!third && isThird && subject.person === 3 && firstPart(base) === 'v')
    out.push(grammar('third-person', slot, withCase(slot.text, base)))
}

const clauseEnd = (words: Word[], from: number) => {
  let k = from
  while (
    words[k] &&
    !/^(and|but|so|because|when|if|that|or)$/.test(words[k]!.lower) &&
    !words[k]!.post.includes(',')
  )
    k++
  return k + 1
}

export function subjectVerbFindings(s: Sentence): Finding[] {
  const out: Finding[] = []
  for (const subject of subjectsOf(s)) subjectVerb(s, subject, out)
  return out
}
