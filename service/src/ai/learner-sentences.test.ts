/*
 * Plays each row of a table of learner sentences through one tutor turn, then runs the judge alone
 * over dictionary sentences. The two halves pull against each other: the first needs errors
 * caught, the second needs good English left untouched. They share the judge, since a correction
 * the tutor offers must itself pass it with no findings.
 */
import { describe, expect, it } from 'vitest'
import { learnerSentences, reviewWords } from '../testing/learner-sentences'
import { seedWords } from '../testing/seed-words'
import { judge } from './judge/judge'
import { freshMemo, tutorReply, type TutorState } from './tutor'

const words = reviewWords.map((w) => seedWords.word(w))

/** An AI review of the words, every one due, with the row's word in hand. */
async function talk(word: string, message: string, level: number) {
  // Built anew on each call, so the memo from level 0 cannot carry into level 1. The row's word
  // must be among reviewWords, or findIndex leaves the cursor at -1.
  const state: TutorState = {
    mode: 'review',
    words,
    cursor: words.findIndex((w) => w.english === word),
    introduced: true,
    memo: freshMemo(),
  }
  return tutorReply({
    question: message,
    level,
    state,
    due: words.map((w) => w.id),
    lookup: seedWords.lookup,
    examples: seedWords.examples,
    byMeaning: seedWords.byMeaning,
  })
}

/**
 * Both languages are listed because each row runs at level 0, checked against Chinese wording, and
 * level 1, checked against English.
 */
const corrected = /正确的句子是|The correct sentence is/
// How the tutor praises a use of the word.
const praised =
  /用得很对|也用对了|用得很地道|非常合适|用得很自然|used correctly|fits well|used just right|works perfectly|is used well/

describe('the tutor on the table of learner sentences', () => {
  it.each(learnerSentences)('%s: %s', async (word, message, expected) => {
    const id = seedWords.word(word).id
    for (const level of [0, 1]) {
      const reply = await talk(word, message, level)
      expect(reply.verdict).toBe(expected.verdict)
      // A faulted sentence still counts as using the word; any other verdict but right must leave
      // it out.
      const counted = expected.verdict === 'right' || expected.verdict === 'faulted'
      expect(reply.used.includes(id)).toBe(counted)
      const fixed = 'fixed' in expected ? expected.fixed : undefined
      if (fixed) {
        expect(reply.judgement!.fixed).toBe(fixed)
        expect(reply.reply).toContain(fixed)
        // The fixed sentence is one the judge passes.
        expect((await judge(fixed)).findings).toEqual([])
      }
      if (expected.verdict === 'faulted') {
        expect(reply.struggled).toContain(id)
        expect(reply.reply).toMatch(level === 0 ? /明天我们再复习一次/ : /again tomorrow/)
      } else if (!fixed) {
        expect(reply.reply).not.toMatch(corrected)
        if (expected.verdict === 'right') expect(reply.struggled).not.toContain(id)
      }
      if (expected.verdict === 'question' && expected.says && level === 0)
        expect(reply.reply).toMatch(expected.says)
      if (expected.verdict !== 'right') expect(reply.reply).not.toMatch(praised)
    }
  })
})

describe('the judge on right sentences', () => {
  // Every tenth example sentence of the dictionary: right English the judge must let pass.
  const sample = seedWords.sentences().filter((_, i) => i % 10 === 0)

  it('finds nothing to fix in the dictionary’s example sentences', async () => {
    // Gathered first and compared once, so a failure shows every flagged sentence, not just the
    // first.
    const flagged: string[] = []
    for (const sentence of sample)
      if ((await judge(sentence)).findings.length > 0) flagged.push(sentence)
    expect(flagged).toEqual([])
  })
})
