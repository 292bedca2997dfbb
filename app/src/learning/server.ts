import type { ScreenContext } from '../shell/screen-context'
import type { LearningProgress, LearningWord } from './types'

type Api = Pick<ScreenContext, 'api' | 'apiUrls'>

/** Learning calls are silent on failure: any code but 1 gives null. */
async function silent<T>(ctx: Api, path: string, body?: Record<string, string | number>) {
  const res = await ctx.api.post<T>(path, body)
  return res.data?.code === 1 ? { data: res.data.data as T } : null
}

export async function loadProgress(ctx: Api): Promise<LearningProgress | null> {
  const res = await silent<LearningProgress>(ctx, ctx.apiUrls.post67066759c63c8)
  if (!res?.data) return null
  return { step: Number(res.data.step), words: res.data.words ?? [] }
}

export async function newBatch(ctx: Api): Promise<LearningWord[] | null> {
  const res = await silent<LearningWord[]>(ctx, ctx.apiUrls.post670626d4e17f3)
  return res ? (res.data ?? []) : null
}

/** The step-advance call: true on code 1. */
export async function advanceStep(
  ctx: Api,
  wordIds: string,
  step: number,
  jump: 0 | 1,
): Promise<boolean> {
  return (
    (await silent(ctx, ctx.apiUrls.post670645ea53b1a, { word_ids: wordIds, step, jump })) !== null
  )
}

/** Collect (id under `word_id`) or uncollect (the same id under the plural `word_ids`). */
export async function setCollected(ctx: Api, wordId: string, collect: boolean): Promise<boolean> {
  const res = collect
    ? await silent(ctx, ctx.apiUrls.post67074ff71feda, { word_id: wordId })
    : await silent(ctx, ctx.apiUrls.post670750fa7d49d, { word_ids: wordId })
  return res !== null
}

/** Moves the word into the cold store: it leaves the plan. */
export async function hideWord(ctx: Api, wordId: string): Promise<boolean> {
  return (await silent(ctx, ctx.apiUrls.post67073f496d1c4, { word_id: wordId })) !== null
}

/**
 * The store-listing flag of this platform. The answer's code is not tested;
 * without a flag the AI entry stays hidden ("1").
 */
export async function loadGrounding(
  ctx: Api & Pick<ScreenContext, 'platform'>,
): Promise<number | string> {
  const res = await ctx.api.post<{
    ios_grounding?: number | string
    android_grounding?: number | string
  }>(ctx.apiUrls.post67b297bccb357)
  const data = res.data?.data
  const flag = ctx.platform.name === 'ios' ? data?.ios_grounding : data?.android_grounding
  return flag ?? '1'
}

/** AI entry points show only while the flag is not 1 (number or text). */
export function aiAllowed(isGrounding: number | string): boolean {
  return String(isGrounding) !== '1'
}

/** The usage hint's rich text (content type 16), or null. */
export async function loadUsageHint(ctx: Api): Promise<string | null> {
  const res = await silent<{ content?: string }>(ctx, ctx.apiUrls.post6489408b9b421, { type: 16 })
  return res ? (res.data?.content ?? '') : null
}
