/*
 * Checks which meanings are offered for a word and how a tap on one is judged. Scripted values
 * pass through `seq` into `onTerms`, which spends the first on one distractor, the second on the
 * other and the rest on the shuffle. `texts` sorts the meanings, so the expectations test which
 * were drawn and not their order.
 */
import { describe, expect, it } from 'vitest'
import { entry } from './learning.fixture'
import { judgeOption, onTerms } from './options'

/** A random source that returns the given values in turn, then 0. */
function seq(...values: number[]) {
  return () => values.shift() ?? 0
}

const texts = (options: { txt: string }[]) => options.map((o) => o.txt).sort()

describe('onTerms', () => {
  it('with three words takes the two others as distractors, whatever the draw', () => {
    const pool = [entry(1, 12), entry(2, 14), entry(3, 11)]
    for (const r of [0, 0.34, 0.67, 0.999]) {
      // Whichever of words 1 and 3 goes first, one candidate is left, and the second index is
      // floor(r * 0) = 0.
      const options = onTerms(pool, pool[1].word, seq(r, r, r, r))
      expect(texts(options)).toEqual(['义1', '义2', '义3'])
      expect(options.every((o) => o.state === 'neutral')).toBe(true)
    }
  })

  it.each([
    // first draw picks a candidate; the second draw can only reach Rest but its last
    [0, 0.999, ['义2', '义3', '义4']],
    [0.34, 0.999, ['义2', '义3', '义4']],
    [0.67, 0.999, ['义2', '义3', '义5']],
    [0.67, 0, ['义2', '义3', '义5']],
  ])(
    'with four words (first r %f, second r %f) never draws the last remaining candidate',
    (r1, r2, expected) => {
      // Word 2 is current, leaving candidates 3, 4 and 5. With 0.34 the first index is floor(1.02)
      // = 1, word 4; of 3 and 5 left, floor(0.999 * 1) = 0 takes 3.
      const pool = [entry(2, 12), entry(3, 12), entry(4, 12), entry(5, 12)]
      expect(texts(onTerms(pool, pool[0].word, seq(r1, r2)))).toEqual(expected)
    },
  )

  it('draws from every remaining candidate but the last in a larger pool', () => {
    const pool = [1, 2, 3, 4, 5, 6].map((n) => entry(n, 12))
    // first: candidates [2..6], r 0 → 义2; Rest [3,4,5,6], r 0.99 → floor(0.99*3)=2 → 义5
    expect(texts(onTerms(pool, pool[0].word, seq(0, 0.99)))).toEqual(['义1', '义2', '义5'])
  })

  it('compares word ids as text and keeps the right answer among the options', () => {
    // A service may send ids as text.
    const pool = [{ ...entry(1, 12), word_id: '1' }, entry(2, 12), entry(3, 12)]
    for (let i = 0; i < 20; i++) {
      // If '1' and 1 counted as different ids, word 1 would be its own distractor and 义1 could
      // appear twice.
      const options = onTerms(pool, pool[0].word)
      expect(options).toHaveLength(3)
      expect(texts(options)).toEqual(['义1', '义2', '义3'])
    }
  })

  it('gives fewer options, never empty ones, when the pool is too small', () => {
    const pool = [entry(1, 12), entry(2, 12)]
    // The single candidate leaves nothing for a second draw, so that pick is skipped.
    expect(texts(onTerms(pool, pool[0].word))).toEqual(['义1', '义2'])
  })
})

describe('judgeOption', () => {
  const current = entry(1, 12).word

  it('turns the tapped option right or wrong and every other back to neutral', () => {
    const options = [
      { txt: '义2', state: 'neutral' as const },
      { txt: '义1', state: 'neutral' as const },
      { txt: '义3', state: 'neutral' as const },
    ]
    const wrong = judgeOption(options, 0, current)
    expect(wrong.right).toBe(false)
    expect(wrong.options.map((o) => o.state)).toEqual(['wrong', 'neutral', 'neutral'])
    // Feeding the first result back in shows that the earlier wrong mark is cleared.
    const right = judgeOption(wrong.options, 1, current)
    expect(right.right).toBe(true)
    expect(right.options.map((o) => o.state)).toEqual(['neutral', 'right', 'neutral'])
  })

  it('judges a distractor with the same meaning as right', () => {
    const options = [
      { txt: '义1', state: 'neutral' as const },
      { txt: '义1', state: 'neutral' as const },
    ]
    expect(judgeOption(options, 0, current).right).toBe(true)
  })
})
