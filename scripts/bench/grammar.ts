// The tutor's judge: how long the grammar checker takes to load and how much memory it holds,
// the time to judge one sentence, and how many of the dictionary's example sentences (right
// English, shown to learners) it would fault.
import { judge } from '../../service/src/ai/judge/judge'
import { warmGrammarChecker } from '../../service/src/ai/judge/harper'
import { seedWords } from '../../service/src/testing/seed-words'

type Report = (name: string, value: string, target: string) => void

export async function benchGrammar(report: Report, quick: boolean): Promise<void> {
  const rss = process.memoryUsage().rss
  const started = performance.now()
  await warmGrammarChecker()
  report('grammar checker load', `${Math.round(performance.now() - started)} ms`, '≤ 2000 ms')
  report(
    'grammar checker memory',
    `${Math.round((process.memoryUsage().rss - rss) / 1e6)} MB`,
    '≤ 350 MB',
  )
  const sentences = seedWords.sentences().filter((_, i) => !quick || i % 10 === 0)
  let faulted = 0
  const timed = performance.now()
  for (const sentence of sentences) if ((await judge(sentence)).findings.length > 0) faulted++
  const each = (performance.now() - timed) / sentences.length
  report('judging one sentence', `${each.toFixed(1)} ms`, '≤ 20 ms')
  report('dictionary examples the judge faults', `${faulted} of ${sentences.length}`, '0')
}
