/**
 * Our own rules for the verb errors Chinese-speaking learners make that the
 * grammar checker lets pass, apart from the verb after a subject
 * (`subject-verb.ts`): "like play", "want go", the wrong form after a modal,
 * "to" or "do", "There have", "Do he like". Each rule is kept to the cases it
 * is sure of.
 */
import { canBeNoun } from './lexicon'
import {
  baseOf,
  gerundOf,
  modals,
  numberOf,
  pastOf,
  thirdOf,
  withCase,
  type Finding,
  type Sentence,
  type Word,
} from './sentence'
import { grammar, insertBefore, isVerb, verbFirst } from './verb-words'

const gerundAfter =
  /^(like|likes|liked|love|loves|loved|hate|hates|hated|enjoy|enjoys|enjoyed|finish|finishes|finished|mind|minds|keep|keeps|kept|practise|practises|practised|practice|practices|practiced|avoid|avoids|avoided)$/
const onlyGerund =
  /^(enjoy|enjoys|enjoyed|finish|finishes|finished|mind|minds|keep|keeps|kept|practise|practises|practised|practice|practices|practiced|avoid|avoids|avoided)$/
const toAfter =
  /^(want|wants|wanted|need|needs|needed|hope|hopes|hoped|decide|decides|decided|plan|plans|planned|wish|wishes|wished|forget|forgot|learn|learns|learned|learnt|promise|promised|refuse|refused|would like|'d like)$/

/** The word after a modal, "to" or "do" is the verb's base: "can swims", "want to went". */
function baseAfter(s: Sentence, out: Finding[]): void {
  const { words } = s
  words.forEach((w, i) => {
    let j = i + 1
    while (
      words[j] &&
      (words[j]!.lower === 'not' || words[j]!.tags.has('Negative') || words[j]!.lower === 'really')
    )
      j++
    const next = words[j]
    if (!next) return
    const isModal =
      modals.has(w.lower) ||
      /^(can't|cannot|won't|wouldn't|couldn't|shouldn't|mustn't)$/.test(w.lower)
    if (isModal && next.lower === 'to') {
      out.push({
        rule: 'base-after',
        kind: 'grammar',
        start: next.start,
        end: words[j + 1]?.start ?? next.end,
        to: '',
      })
      return
    }
    // "do" as a helper: "don't", "do not", or a question's "Does she …"; not "We do experiments".
    const doLike =
      /^(don't|doesn't|didn't)$/.test(w.lower) ||
      (/^(do|does|did)$/.test(w.lower) &&
        (j > i + 1 || /^(i|you|he|she|it|we|they)$/.test(next.lower)))
    const infinitiveTo =
      w.lower === 'to' &&
      i > 0 &&
      (toAfter.test(words[i - 1]!.lower) || /^(have|has|had|going|used)$/.test(words[i - 1]!.lower))
    // In a question the subject comes between: "Does she likes", "Can you swims".
    const target =
      (isModal || doLike) && /^(i|you|he|she|it|we|they)$/.test(next.lower) ? words[j + 1] : next
    if (!(isModal || doLike || infinitiveTo) || !target || !isVerb(target)) return
    if (infinitiveTo && target.tags.has('Gerund') && toAfter.test(words[i - 1]!.lower)) {
      out.push(grammar('base-after', target, baseOf(target)))
      return
    }
    if (target.lower === 'been' || target.lower === 'be') return
    if (isModal && /^(have|had)$/.test(target.lower)) return
    const base = baseOf(target)
    if (!base || base === target.lower || base === 'be') return
    if (target.lower !== thirdOf(base) && target.lower !== pastOf(base)) return
    out.push(grammar('base-after', target, base))
  })
}

/** "like play" → "like playing", "enjoy to walk" → "enjoy walking", "want go" → "want to go". */
function verbAfterVerb(s: Sentence, out: Finding[]): void {
  const { words } = s
  words.forEach((w, i) => {
    const next = words[i + 1]
    const two = `${w.lower} ${next?.lower ?? ''}`
    if (onlyGerund.test(w.lower) && next?.lower === 'to' && verbFirst(words[i + 2])) {
      out.push({
        rule: 'gerund-after',
        kind: 'grammar',
        start: next.start,
        end: words[i + 2]!.end,
        to: gerundOf(words[i + 2]!.lower),
      })
      return
    }
    const wouldLike =
      words[i - 1] && /^(would|'d)$/.test(words[i - 1]!.lower) && /^like$/.test(w.lower)
    // A word that is a noun too ("help", "love") is a verb here only when an object follows it.
    const object = (k: number) => {
      const o = words[k]
      return !!o && (o.tags.has('Noun') || o.tags.has('Determiner') || o.tags.has('Possessive'))
    }
    const verbHere = (k: number, prepositionToo: boolean) =>
      verbFirst(words[k]) &&
      (!canBeNoun(words[k]!.lower) ||
        object(k + 1) ||
        (prepositionToo && !!words[k + 1]?.tags.has('Preposition')))
    if ((toAfter.test(w.lower) || wouldLike) && verbHere(i + 1, false) && !toAfter.test(two)) {
      out.push(insertBefore('to-after', next!, 'to'))
      return
    }
    if (gerundAfter.test(w.lower) && verbHere(i + 1, true) && !w.tags.has('Preposition')) {
      out.push(grammar('gerund-after', next!, gerundOf(next!.lower)))
    }
    if (w.lower === "let's" && next?.lower === 'to' && verbFirst(words[i + 2]))
      out.push({
        rule: 'base-after',
        kind: 'grammar',
        start: next.start,
        end: words[i + 2]!.start,
        to: '',
      })
    // "look forward to see you": here "to" is a preposition.
    if (
      w.lower === 'forward' &&
      /^look/.test(words[i - 1]?.lower ?? '') &&
      next?.lower === 'to' &&
      verbFirst(words[i + 2])
    )
      out.push(grammar('gerund-after', words[i + 2]!, gerundOf(words[i + 2]!.lower)))
    // "made me to cry", "let him to go".
    if (
      /^(make|makes|made|let|lets)$/.test(w.lower) &&
      /^(me|you|him|her|us|them|it)$/.test(next?.lower ?? '') &&
      words[i + 2]?.lower === 'to' &&
      verbFirst(words[i + 3])
    ) {
      const to = words[i + 2]!
      out.push({
        rule: 'base-after',
        kind: 'grammar',
        start: to.start,
        end: words[i + 3]!.start,
        to: '',
      })
    }
  })
}

/** "There have many people" → "There are many people"; "There is two bottles" → "There are". */
function thereBe(s: Sentence, out: Finding[]): void {
  const { words } = s
  words.forEach((w, i) => {
    const verb = words[i + 1]
    if (w.lower !== 'there' || !verb || !/^(have|has|had|is|are|was|were)$/.test(verb.lower)) return
    if (
      i > 0 &&
      !/^(and|but|so|because|when|if|that)$/.test(words[i - 1]!.lower) &&
      !words[i - 1]!.post.includes(',')
    )
      return
    const number = numberAfter(words, i + 2)
    const past = s.past || verb.lower === 'had' || verb.lower === 'was' || verb.lower === 'were'
    const have = /^(have|has|had)$/.test(verb.lower)
    // "There have been" is right; "There has" alone is not.
    if (have && words[i + 2]?.lower === 'been') return
    const want =
      number === 'plural'
        ? past
          ? 'were'
          : 'are'
        : number === 'singular'
          ? past
            ? 'was'
            : 'is'
          : null
    if (want && want !== verb.lower) out.push(grammar('there-be', verb, want))
    else if (!want && have) out.push(grammar('there-be', verb, past ? 'was' : 'is'))
  })
}

const pluralLead =
  /^(many|several|few|two|three|four|five|six|seven|eight|nine|ten|some|lots|both|\d+)$/

/** The number of the noun phrase starting at `i`, where it shows. */
function numberAfter(words: Word[], i: number): 'singular' | 'plural' | null {
  const first = words[i]
  if (!first) return null
  if (first.lower === 'a' && words[i + 1]?.lower === 'lot' && words[i + 2]?.lower === 'of')
    return numberAfter(words, i + 3)
  if (first.lower === 'a' && /^(few|couple|number)$/.test(words[i + 1]?.lower ?? ''))
    return 'plural'
  if (first.lower === 'a' || first.lower === 'an' || first.lower === 'one') return 'singular'
  let j = i
  while (
    words[j] &&
    (words[j]!.tags.has('Adjective') ||
      words[j]!.tags.has('Determiner') ||
      pluralLead.test(words[j]!.lower))
  )
    j++
  const head = words[j]
  if (pluralLead.test(first.lower) && first.lower !== 'some') return 'plural'
  if (!head?.tags.has('Noun')) return null
  const n = numberOf(head.lower)
  return n === 'either' ? null : n
}

/** A question's helper that does not fit its subject: "Do he like", "Are you like", "Me like". */
function questionStart(s: Sentence, out: Finding[]): void {
  const [first, second, third] = s.words
  if (!first || !second) return
  const lower = first.lower
  if (/^(do|does)$/.test(lower) && /^(i|you|he|she|it|we|they)$/.test(second.lower)) {
    const want = /^(he|she|it)$/.test(second.lower) ? 'does' : 'do'
    if (want !== lower) out.push(grammar('third-person', first, withCase(first.text, want)))
  }
  if (
    /^(am|is|are)$/.test(lower) &&
    /^(i|you|he|she|it|we|they)$/.test(second.lower) &&
    third &&
    /^(like|want|need|know|have|think|love|enjoy)$/.test(third.lower)
  ) {
    const want = /^(he|she|it)$/.test(second.lower) ? 'Does' : 'Do'
    out.push(grammar('base-after', first, want))
  }
  if (
    lower === 'me' &&
    (isVerb(second) || second.lower === 'like') &&
    !second.tags.has('PastTense')
  )
    out.push(grammar('be-agreement', first, 'I'))
  if (lower === 'me' && second.lower === 'and' && third) {
    const end = s.words.findIndex((w, k) => k > 2 && (w.tags.has('Verb') || w.post.trim() !== ''))
    const rest = s.words.slice(2, end < 0 ? 3 : end)
    if (rest.length > 0 && !rest.some((w) => /^(i|me)$/.test(w.lower)))
      out.push({
        rule: 'be-agreement',
        kind: 'grammar',
        start: first.start,
        end: rest.at(-1)!.end,
        to: `${withCase('A', s.text.slice(rest[0]!.start, rest.at(-1)!.end))} and I`,
      })
  }
}

export function verbFindings(s: Sentence): Finding[] {
  const out: Finding[] = []
  questionStart(s, out)
  baseAfter(s, out)
  verbAfterVerb(s, out)
  thereBe(s, out)
  return out
}
