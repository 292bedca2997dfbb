/*
 * Drives the spelling panel through its handlers under a fake context and fake timers, then checks
 * its state, its toasts and what it reports to its host. The helper hands the word over through a
 * getter, so a test can swap it under a living panel. Typing is imitated by appending each
 * character to the text that onIput last returned, because the panel may shorten that text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entry, learningContext } from '../../learning/learning.fixture'
import type { LearningWord } from '../../learning'
import { createThreeOne } from './three-one.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function spelling(
  english: string,
  options: { plan?: number; storage?: Record<string, unknown> } = {},
) {
  const { ctx, toasts, store, service } = learningContext({ storage: options.storage })
  let current: LearningWord = entry(1, 31)
  // The word is set before the panel is built, since createThreeOne splits it into letters and
  // plays it at once.
  current.word.english = english
  const plan = Array.from({ length: options.plan ?? 6 }, (_, i) => entry(i + 1, 31))
  const ok: Array<[LearningWord, number]> = []
  const appear: number[] = []
  const played: string[] = []
  const panel = createThreeOne(
    ctx,
    { word: () => current, plan: () => plan },
    { onOk: (e, code) => ok.push([e, code]), confirmappear: () => appear.push(1) },
    (w) => played.push(w.english),
  )
  const setWord = (w: LearningWord) => (current = w)
  return { panel, toasts, store, service, ok, appear, played, setWord }
}

describe('first exercise: spelling from the sound', () => {
  // On a mismatch at index m, max(0, m - 1) letters stay: "tex" against "teacher" fails at 2 and
  // keeps "t", while a miss at 0 keeps nothing.
  it.each([
    ['a wrong first letter empties the input', 'x', ''],
    ['a wrong third letter leaves only the first', 'tex', 't'],
    ['a capital is wrong where the word has a small letter', 'T', ''],
    ['a small letter is wrong where the word has a capital', 'p', ''],
  ])('%s', (_, typed, kept) => {
    const word = typed === 'p' ? 'Paris' : 'teacher'
    const { panel, toasts } = spelling(word)
    let text = ''
    for (const c of typed) {
      text = panel.onIput(text + c)
      vi.advanceTimersByTime(300)
    }
    expect(text).toBe(kept)
    expect(panel.state.input_list.join('')).toBe(kept)
    expect(panel.state.word_index).toBe(kept.length)
    expect(toasts).toEqual(['拼写错误'])
    expect(panel.state.word_show).toBe(true)
  })

  it('ignores and drops letters for 300 ms after a wrong one', () => {
    const { panel } = spelling('cat')
    panel.onIput('x')
    expect(panel.onIput('c')).toBe('')
    vi.advanceTimersByTime(300)
    expect(panel.onIput('c')).toBe('c')
  })

  it('takes the word with a space and a capital, then reports 1500 ms after "拼写正确" once', () => {
    const { panel, toasts, ok, played } = spelling('New York')
    expect(played).toEqual(['New York'])
    let text = ''
    for (const c of 'New York') text = panel.onIput(text + c)
    expect(toasts).toEqual(['拼写正确'])
    // The panel is already done, so this repeat of the full text returns early and starts no
    // second toast or timer.
    panel.onIput(text)
    vi.advanceTimersByTime(1499)
    expect(ok).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ok.map(([e, code]) => [e.word_id, code])).toEqual([[1, 31]])
    vi.advanceTimersByTime(5000)
    expect(ok).toHaveLength(1)
  })

  it('resets to the word handed over after a hide, without playing it', () => {
    const { panel, played, setWord } = spelling('cat')
    panel.onIput('ca')
    const next = entry(2, 31)
    next.word.english = 'dog'
    // Both sides must change: onIput compares with the getter's word, while the boxes and the
    // length limit come from the entry given to onDelete.
    setWord(next)
    panel.onDelete(next)
    expect(panel.state.word_list).toEqual(['d', 'o', 'g'])
    expect(panel.state.word).toBe('')
    expect(played).toEqual(['cat'])
    panel.onIput('ca')
    panel.onDelete()
    expect(panel.state.input_list).toEqual([])
  })

  it('refuses to hide with three plan words, asks otherwise, and hides at once when told not to ask', () => {
    const few = spelling('cat', { plan: 3 })
    few.panel.onNoAppear()
    expect(few.toasts).toEqual(['最少需剩余3个单词'])
    expect(few.panel.state.delete_show).toBe(false)

    const asked = spelling('cat', { plan: 4 })
    asked.panel.onNoAppear()
    expect(asked.panel.state.delete_show).toBe(true)
    asked.panel.onHintTick()
    asked.panel.onNo()
    expect(asked.appear).toHaveLength(1)
    expect(asked.panel.state.delete_show).toBe(false)
    // The stored delete_show means hide without asking, whereas state.delete_show means the pop-up
    // is open, so here one is true and the other false.
    expect(asked.store.get('delete_show')).toBe(true)

    const silent = spelling('cat', { plan: 4, storage: { delete_show: true } })
    silent.panel.onNoAppear()
    expect(silent.appear).toHaveLength(1)
    expect(silent.panel.state.delete_show).toBe(false)
  })

  it('flips the shared entry on collect, sending the id under the key of each call', async () => {
    const { panel, service } = spelling('cat')
    await panel.onCollect()
    // The first call was awaited, so this one finds the entry collected and takes the other
    // endpoint, whose field is word_ids instead of word_id.
    await panel.onCollect()
    expect(service.sent('wordCollect')).toEqual([{ word_id: '1' }])
    expect(service.sent('wordUncollect')).toEqual([{ word_ids: '1' }])
  })
})
