import type { BodyOf, CallTarget, DataOf, KeyOfTarget } from '@lexitide/contract'
import type { ScreenContext } from '../context/screen-context'
import type { LearningProgress, LearningWord } from './types'

type Api = Pick<ScreenContext, 'api' | 'apiUrls'>

/** Learning calls are silent on failure: any code but 1 gives null. */
async function silent<E extends CallTarget>(
  ctx: Api,
  target: E,
  body?: BodyOf<KeyOfTarget<E>>,
): Promise<{ data: DataOf<KeyOfTarget<E>> | undefined } | null> {
  const res = await ctx.api.call(target, body)
  return res.data?.code === 1 ? { data: res.data.data } : null
}

export async function loadProgress(ctx: Api): Promise<LearningProgress | null> {
  const res = await silent(ctx, 'learningProgress')
  if (!res?.data) return null
  return { step: Number(res.data.step), words: res.data.words ?? [] }
}

export async function newBatch(ctx: Api): Promise<LearningWord[] | null> {
  const res = await silent(ctx, 'batchStart')
  return res ? (res.data ?? []) : null
}

/** The step-advance call: true on code 1. */
export async function advanceStep(
  ctx: Api,
  wordIds: string,
  step: number,
  jump: 0 | 1,
): Promise<boolean> {
  return (await silent(ctx, 'stepAdvance', { word_ids: wordIds, step, jump })) !== null
}

/** Collect (id under `word_id`) or uncollect (the same id under the plural `word_ids`). */
export async function setCollected(ctx: Api, wordId: string, collect: boolean): Promise<boolean> {
  const res = collect
    ? await silent(ctx, 'wordCollect', { word_id: wordId })
    : await silent(ctx, 'wordUncollect', { word_ids: wordId })
  return res !== null
}

/** Moves the word into the cold store: it leaves the plan. */
export async function hideWord(ctx: Api, wordId: string): Promise<boolean> {
  return (await silent(ctx, 'wordHide', { word_id: wordId })) !== null
}

/**
 * The store-listing flag of this platform. The answer's code is not tested;
 * without a flag the AI entry stays hidden ("1").
 */
export async function loadGrounding(
  ctx: Api & Pick<ScreenContext, 'platform'>,
): Promise<number | string> {
  const res = await ctx.api.call('groundingFlags')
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
  const res = await silent(ctx, 'post6489408b9b421', { type: 16 })
  return res ? (res.data?.content ?? '') : null
}
