/*
 * Tests the word sheet and its two text helpers against a fixed clock and a fake audio source that
 * records what is played. `page` builds a complete answer that a case can override in part, and
 * `setup` wires the sheet to the fakes. The cases open and close the sheet, answer its requests at
 * once or out of order, and compare state, toasts and played sources.
 */
import { describe, expect, it } from 'vitest'
import type { WordPage } from '@lexitide/contract'
import { fakeContext } from '../../../testing/fake-context'
import { createWordSheet, meaningLines, standingText } from './word-sheet.vm'

/**
 * 4 January 2027, 09:00, since months count from 0. It is built from local parts and read back the
 * same way, so the expected dates hold in any time zone.
 */
const NOW = new Date(2027, 0, 4, 9, 0).getTime()

const page = (over: Partial<WordPage> = {}): WordPage => ({
  word: {
    id: 7,
    english: 'run',
    short_chinese: '跑',
    chinese: 'v. 跑；经营 n. 跑步',
    phonetic_symbol: 'rʌn',
    famale_slow: '/media/words/7-f.mp3',
    male_slow: '/media/words/7-m.mp3',
  },
  forms: ['ran', 'running', 'runs'],
  examples: [{ english: 'I run every morning.', chinese: '我每天早上跑步。' }],
  standing: { state: 1, next_review_at: null },
  ...over,
})

function setup() {
  const f = fakeContext({ user: {} })
  const played: string[] = []
  const audio = {
    // The prefix proves that the played source is what `preload` returned, not the raw path.
    preload: async (url: string) => `src:${url}`,
    play: (s: string) => played.push(s),
  }
  const sheet = createWordSheet(f.ctx, audio, () => NOW)
  return { ...f, sheet, played }
}

describe('a word sheet', () => {
  it('loads the tapped word and plays each voice with its own recording', async () => {
    const t = setup()
    t.service.answer('wordPage', { code: 1, msg: '', data: page() })
    const opening = t.sheet.open(7)
    // Checked before awaiting: `open` sets these fields synchronously, ahead of its first await.
    expect(t.sheet.state).toMatchObject({ show: true, loading: true, page: null })
    await opening
    expect(t.service.sent('wordPage')).toEqual([{ word_id: 7 }])
    expect(t.sheet.state.page?.word.english).toBe('run')
    expect(t.sheet.meanings()).toEqual(['v. 跑；经营', 'n. 跑步'])
    expect(t.sheet.standing()).toBe('学习中')
    await t.sheet.playFemale()
    await t.sheet.playMale()
    expect(t.played).toEqual(['src:/media/words/7-f.mp3', 'src:/media/words/7-m.mp3'])
  })

  it('closes with the service’s message when the page is refused', async () => {
    const t = setup()
    t.service.answer('wordPage', { code: -1, msg: '单词不存在' })
    await t.sheet.open(7)
    expect(t.sheet.state).toMatchObject({ show: false, loading: false, page: null })
    expect(t.ui.toasts).toEqual(['单词不存在'])
  })

  it('drops a page that arrives after the sheet closed or for a word asked before', async () => {
    const t = setup()
    const of = (id: number) => ({
      code: 1,
      msg: '',
      data: page({ word: { ...page().word, id, english: `w${id}` } }),
    })
    // No answer is set for `wordPage` here, so both requests stay pending until the test resolves
    // them in the order it wants.
    const first = t.sheet.open(1)
    const second = t.sheet.open(2)
    await t.settle()
    // The later word answers first; the earlier answer, arriving last, is not shown.
    t.service.resolve('wordPage', of(2), { latest: true })
    t.service.resolve('wordPage', of(1))
    await Promise.all([first, second])
    expect(t.sheet.state.page?.word.english).toBe('w2')
    const late = t.sheet.open(3)
    // Closing raises the ticket number just as a new `open` does, so the answer for word 3 no
    // longer matches and is discarded.
    t.sheet.close()
    await t.settle()
    t.service.resolve('wordPage', of(3))
    await late
    expect(t.sheet.state).toMatchObject({ show: false, page: null })
  })
})

describe('standing and meanings', () => {
  it.each([
    [{ state: null, next_review_at: null }, '不在词库中'],
    [{ state: 0, next_review_at: null }, '待学习'],
    [
      { state: 3, next_review_at: new Date(2027, 0, 9, 8, 0).getTime() },
      '已学完 · 下次复习：1月9日',
    ],
    [{ state: 3, next_review_at: NOW }, '已学完 · 待复习'],
    [{ state: 4, next_review_at: null }, '冷藏库'],
  ] as const)('%o reads %s', (standing, text) => {
    // A review planned exactly at `NOW` already reads as due, because the comparison is `next <=
    // now`; one five days ahead is given as a date.
    expect(standingText(standing, NOW)).toBe(text)
  })

  it.each([
    ['n. 苹果；苹果树', ['n. 苹果；苹果树']],
    ['n. 光；灯 adj. 轻的；明亮的 v. 点燃', ['n. 光；灯', 'adj. 轻的；明亮的', 'v. 点燃']],
  ])('splits %s by part of speech', (chinese, lines) => {
    // A line breaks only at whitespace followed by lowercase letters, a dot and a space, so the
    // first text stays whole and the second gives three lines.
    expect(meaningLines(chinese)).toEqual(lines)
  })
})
