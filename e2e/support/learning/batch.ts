import { expect, type Locator, type Page } from '@playwright/test'
import type { EndpointKey } from '@lexitide/contract'
import { callApi, createLearner, type Learner } from '../learner'

// Vant's toasts are dialogs without a name; they announce their text and vanish by themselves.
export const TOAST_NAMELESS = { 'aria-dialog-name': 'a transient Vant toast is on screen' }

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
  word_id: number
  step: number
  word: { id: number; english: string; short_chinese: string; phonetic_symbol: string }
}

export function screen(page: Page, route: string): Locator {
  return page.locator(`.page[data-route="${route}"]:not(.page--hidden)`)
}

export async function onScreen(page: Page, route: string, timeout = 10_000): Promise<Locator> {
  const el = screen(page, route)
  await expect(el).toBeVisible({ timeout })
  return el
}

/** A toast with this text, not one fading out: the app closes the last toast as it shows the next. */
export const toast = (page: Page, text: string) =>
  page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text })

/** Lets a pop-up finish fading in, so colours are measured as they end up. */
export async function settled(page: Page) {
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
}

/** The learner's API, with the session token. */
export function apiOf(page: Page, learner: Learner) {
  return <T = unknown>(key: EndpointKey, body: Record<string, unknown> = {}) =>
    callApi<T>(page.request, key, body, learner.token)
}

/** A learner with the first `count` dictionary words taken on the free allowance. */
export async function learnerWithWords(
  page: Page,
  count = 6,
  profile: Parameters<typeof createLearner>[1] = { reading_timbre: 1 },
): Promise<Learner> {
  const learner = await createLearner(page.request, profile)
  const call = apiOf(page, learner)
  const found = await call<{ list: { id: number }[] }>('post6708e9052d46e', {
    word: '',
    page: 1,
    limit: count,
  })
  expect(found.data?.list.length, `the dictionary has ${count} words`).toBe(count)
  const taken = await call('post66dface4cdfd6', {
    word_ids: found.data!.list.map((w) => w.id).join(','),
  })
  expect(taken.code, taken.msg).toBe(1)
  return learner
}

/** Forms the learner's batch and reports every word through `steps`, each with `jump` 1. */
export async function batchAt(page: Page, learner: Learner, steps: number[]): Promise<BatchWord[]> {
  const call = apiOf(page, learner)
  const words = (await call<BatchWord[]>('post670626d4e17f3')).data!
  const ids = words.map((w) => w.word_id).join(',')
  for (const step of steps) {
    const res = await call('post670645ea53b1a', { word_ids: ids, step, jump: 1 })
    expect(res.code, res.msg).toBe(1)
  }
  return words
}

export async function progress(page: Page, learner: Learner) {
  const res = await apiOf(page, learner)<{ step: number; words: BatchWord[] }>('post67066759c63c8')
  return res.data!
}
