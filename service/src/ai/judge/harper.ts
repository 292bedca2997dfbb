/**
 * The grammar checker: harper.js (Apache-2.0), a WebAssembly build of Harper
 * that ships inside the npm package and runs offline. Its WebAssembly is
 * compiled once per process, on first use (or by `warmGrammarChecker` at
 * start), and holds about 280 MB; a sentence then takes a few milliseconds.
 *
 * Only its rules for real grammar faults are taken: its style advice
 * ("excellent" for "very good"), spelling (names, British spellings) and
 * the rules that flag right school sentences are left out. A verb it calls
 * unagreeing that is a past form ("He flung", "She put") is right.
 */
import { LocalLinter, type Lint } from 'harper.js'
import { slimBinary } from 'harper.js/slimBinary'
import {
  baseOf,
  conjugate,
  pastOf,
  participleOf,
  type Finding,
  type Rule,
  type Sentence,
} from './sentence'

let linter: Promise<LocalLinter> | null = null

function load(): Promise<LocalLinter> {
  linter ??= (async () => {
    const made = new LocalLinter({ binary: slimBinary })
    await made.setup()
    return made
  })()
  return linter
}

/** Compiles the checker now, so the first learner does not wait for it. */
export async function warmGrammarChecker(): Promise<void> {
  await load()
}

/** The checker's rules we take, and the name of the fault each finds. */
const taken = new Map<string, Rule>([
  ['PronounVerbAgreement', 'verb-agreement'],
  ['PronounInflectionBe', 'be-agreement'],
  ['IAmAgreement', 'be-agreement'],
  ['RegularIrregulars', 'irregular-form'],
  ['SimplePastToPastParticiple', 'irregular-form'],
  ['DidPast', 'base-after'],
  ['InflectedVerbAfterTo', 'base-after'],
  ['HelpedPast', 'base-after'],
  ['DoubleModal', 'base-after'],
  ['LookingForwardTo', 'gerund-after'],
  ['AdjectiveDoubleDegree', 'comparative'],
  ['AnAnother', 'article-a-an'],
])

const agreement = new Set(['PronounVerbAgreement', 'PronounInflectionBe'])
const subjects = /^(i|you|he|she|it|we|they)$/
const adverbs = /^(always|usually|often|sometimes|never|also|really|still|just|not)$/

/** Whether the word at `start` follows a subject pronoun (and any "always", "often" …). */
function afterSubject(s: Sentence, start: number): boolean {
  const before = s.words.filter((w) => w.end <= start)
  while (before.length > 0 && adverbs.test(before.at(-1)!.lower)) before.pop()
  return subjects.test(before.at(-1)?.lower ?? '')
}

const isPastForm = (word: string) => {
  const forms = conjugate(baseOf(word))
  return forms.PastTense === word.toLowerCase()
}

/** Of the checker's suggestions, the one that fits: "gone" after "have", "went" otherwise. */
function pick(s: Sentence, lint: Lint, rule: string): string | null {
  const options = lint.suggestions().map((x) => {
    const text = x.get_replacement_text()
    // 0 replaces the text, 1 removes it, 2 adds after it.
    return x.kind() === 2 ? `${lint.get_problem_text()}${text}` : text
  })
  if (options.length === 0) return null
  if (rule === 'RegularIrregulars' && options.length > 1) {
    const start = lint.span().start
    const before = s.words.filter((w) => w.end <= start).at(-1)?.lower ?? ''
    // "drinked" is drink made regular: after "have" its participle (drunk), else its past (drank).
    const perfect = /^(have|has|had|'ve|'s)$/.test(before)
    const problem = lint.get_problem_text().toLowerCase()
    const bases = [
      problem.replace(/ed$/, ''),
      problem.replace(/d$/, ''),
      problem.replace(/(.)\1ed$/, '$1'),
    ]
    for (const base of bases) {
      const want = perfect ? participleOf(base) : pastOf(base)
      const found = options.find((o) => o.toLowerCase() === want)
      if (found) return found
    }
    return options[0]!
  }
  return options[0]!
}

/** The grammar checker's findings in a sentence. */
export async function harperFindings(s: Sentence): Promise<Finding[]> {
  const checker = await load()
  const groups = await checker.organizedLints(s.text, { language: 'plaintext' })
  const out: Finding[] = []
  for (const [rule, lints] of Object.entries(groups)) {
    const ours = taken.get(rule)
    if (!ours) continue
    for (const lint of lints) {
      const { start, end } = lint.span()
      const problem = lint.get_problem_text()
      if (rule === 'PronounVerbAgreement' && isPastForm(problem)) continue
      // Its agreement rules read "the man behind us was" as "us was": only a subject counts.
      if (agreement.has(rule) && !afterSubject(s, start)) continue
      const to = pick(s, lint, rule)
      if (to === null) continue
      out.push({ rule: ours, kind: 'grammar', start, end, to })
    }
  }
  return out
}
