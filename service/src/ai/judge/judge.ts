/**
 * The one judge of a learner's English: the grammar checker's findings and
 * our own rules for the errors it misses, in one list, and the sentence with
 * all of them fixed. A fixed sentence is offered only when it passes the
 * judge itself; otherwise there is no correction to show, only the faults.
 */
import { englishPart } from '../language'
import { harperFindings } from './harper'
import { nounFindings } from './noun-rules'
import { readSentence, type Finding } from './sentence'
import { subjectVerbFindings } from './subject-verb'
import { verbFindings } from './verb-rules'

export type { Finding, Rule } from './sentence'
import type { Rule } from './sentence'

/** One fault as the reply explains it: its rule, the word before it, what it became. */
export interface Reason {
  rule: Rule
  head: string
  to: string
}

export interface Judgement {
  /** The English that was judged. */
  text: string
  findings: Finding[]
  /** Every fault fixed, including those a first fix brought to light. */
  reasons: Reason[]
  /** The sentence with every finding fixed, when that passes the judge; null otherwise. */
  fixed: string | null
  /** A fault of grammar was found; writing details alone do not make one. */
  faulted: boolean
}

export interface JudgeOptions {
  /** Practised words that are countable nouns: one standing bare gets its article. */
  countable?: string[]
}

const overlaps = (a: Finding, b: Finding) =>
  a.start === a.end || b.start === b.end
    ? (a.start === b.start && a.end === b.end) ||
      (a.start > b.start && a.start < b.end) ||
      (b.start > a.start && b.start < a.end)
    : a.start < b.end && b.start < a.end

/** One list: our rules before the checker's where both speak of the same words, grammar before writing. */
function merge(own: Finding[], checker: Finding[], text: string): Finding[] {
  const ordered = [...own, ...checker].sort((a, b) =>
    a.kind === b.kind ? 0 : a.kind === 'grammar' ? -1 : 1,
  )
  const kept: Finding[] = []
  for (const f of ordered) {
    if (f.start !== f.end && text.slice(f.start, f.end) === f.to) continue
    if (kept.some((k) => overlaps(k, f))) continue
    kept.push(f)
  }
  return kept.sort((a, b) => a.start - b.start || a.end - b.end)
}

async function findingsIn(text: string, countable: Set<string>): Promise<Finding[]> {
  const sentence = readSentence(text)
  const own = [
    ...subjectVerbFindings(sentence),
    ...verbFindings(sentence),
    ...nounFindings(sentence, countable),
  ]
  return merge(own, await harperFindings(sentence), text)
}

/** The text with the findings' changes made, the last first so that earlier places hold. */
export function applyFindings(text: string, findings: Finding[]): string {
  let out = text
  for (const f of [...findings].sort((a, b) => b.start - a.start || b.end - a.end))
    out = out.slice(0, f.start) + f.to + out.slice(f.end)
  return out.replace(/ {2,}/g, ' ').replace(/ ([.,!?])/g, '$1')
}

const reasonsOf = (text: string, findings: Finding[]): Reason[] =>
  findings.map((f) => ({
    rule: f.rule,
    head: (/([A-Za-z']+)\s*$/.exec(text.slice(0, f.start))?.[1] ?? '').toLowerCase(),
    to: f.to,
  }))

/** Rounds of fixing before a sentence that still fails is given up on. */
const rounds = 3

export async function judge(message: string, options: JudgeOptions = {}): Promise<Judgement> {
  const text = englishPart(message)
  const countable = new Set((options.countable ?? []).map((w) => w.toLowerCase()))
  const findings = await findingsIn(text, countable)
  const reasons = reasonsOf(text, findings)
  let fixed: string | null = null
  if (findings.length > 0) {
    let candidate = applyFindings(text, findings)
    for (let round = 0; round < rounds && fixed === null; round++) {
      const left = await findingsIn(candidate, countable)
      if (left.length === 0) fixed = candidate
      else {
        reasons.push(...reasonsOf(candidate, left))
        candidate = applyFindings(candidate, left)
      }
    }
  }
  return {
    text,
    findings,
    reasons,
    fixed: findings.length === 0 ? text : fixed,
    faulted: findings.some((f) => f.kind === 'grammar'),
  }
}
