/*
 * Forms a learner's batch and moves it on through API calls instead of the screens, so a journey
 * can start partway. The screen helpers look up right answers in the returned words and hand the
 * route names to onScreen.
 */
import { expect, type Page } from '@playwright/test'
import { apiOf, type Learner } from '../learner'

export const Route = {
  home: 'pages/tab/home/home',
  wordBank: 'pages/home/my-lexicon/my-lexicon',
  study: 'pages/home/study/study',
  choice: 'pages/home/Choice-Han-Chinese/Choice-Han-Chinese',
  soundmark: 'pages/home/study-soundmark/study-soundmark',
  listenSelect: 'pages/home/audition-select/audition-select',
  meaningBySound: 'pages/home/spell-learn/spell-learn',
  matching: 'pages/home/ligature/ligature',
  wordExercise: 'pages/home/word-exercise/word-exercise',
  syllabification: 'pages/home/syllabification/syllabification',
  grouping: 'pages/home/listening-grouping/listening-grouping',
  scrollSpelling: 'pages/home/scroll-spelling/scroll-spelling',
  dictation: 'pages/home/write-from-memory/write-from-memory',
  completion: 'pages/home/learning-completion/learning-completion',
} as const

export interface BatchWord {
  id: number
  /**
   * The id stepAdvance is sent; the matching board's test ids use `id` instead, and played sounds
   * are looked up by `word.id`.
   */
  word_id: number
  step: number
  word: { id: number; english: string; short_chinese: string; phonetic_symbol: string }
}

/** Forms the learner's batch and reports every word through `steps`, each with `jump` 1. */
export async function batchAt(page: Page, learner: Learner, steps: number[]): Promise<BatchWord[]> {
  const call = apiOf(page, learner)
  const words = (await call('batchStart')).data!
  const ids = words.map((w) => w.word_id).join(',')
  // Each report is awaited and checked before the next, so steps arrive in the order given; an
  // empty list only forms the batch.
  for (const step of steps) {
    const res = await call('stepAdvance', { word_ids: ids, step, jump: 1 })
    expect(res.code, res.msg).toBe(1)
  }
  // Still as batchStart answered, so each `step` dates from before the reports above.
  return words
}

export async function progress(page: Page, learner: Learner) {
  const res = await apiOf(page, learner)('learningProgress')
  return res.data!
}
