import type { FastifyInstance } from 'fastify'
import {
  buildEndpointTable,
  endpointKey,
  type ApiEnvelope,
  type BodyOf,
  type DataOf,
  type EndpointName,
} from '@lexitide/contract'
import { buildApp, type BuildOptions } from '../app'
import { manualClock } from '../lib/clock'
import type { Deps } from '../lib/endpoint'
import { hashSecret, newToken } from '../lib/tokens'
import { freshStore } from './stores'

/**
 * A fresh service on a store of its own (the one STORE names: SQLite in memory unless told)
 * with a clock that only moves when told. `db` is the SQLite connection, for the rooms whose
 * queries are not typed yet.
 */
export async function testService(options: Omit<BuildOptions, 'store' | 'clock'> = {}) {
  const clock = manualClock()
  const store = await freshStore()
  const { app, deps } = await buildApp({ ...options, store, clock })
  app.addHook('onClose', () => store.close())
  return { app, deps, db: deps.db, store, clock }
}

/** A learner with a live session; returns the id and the token to send. */
export async function addLearner(
  deps: Deps,
  fields: { mobile?: string; user_nickname?: string; residual_free_word?: number } = {},
): Promise<{ id: number; token: string }> {
  const mobile = fields.mobile ?? `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const free = fields.residual_free_word ?? deps.settings.freeTrialWords
  const now = deps.clock.now()
  const db = deps.store.db
  const { id } = await db
    .insertInto('users')
    .values({
      mobile,
      user_nickname: fields.user_nickname ?? '测试学员',
      total_free_word: free,
      residual_free_word: free,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = newToken()
  await db
    .insertInto('sessions')
    .values({ token_hash: hashSecret(token), user_id: id, created_at: now, last_used_at: now })
    .execute()
  return { id, token }
}

/** Dictionary words for tests, returned with their ids in the given order. */
export async function addWords(
  deps: Deps,
  words: { english: string; short_chinese?: string; chinese?: string; phonetic_symbol?: string }[],
): Promise<number[]> {
  const ids: number[] = []
  for (const w of words) {
    const row = await deps.store.db
      .insertInto('words')
      .values({
        english: w.english,
        short_chinese: w.short_chinese ?? `${w.english}的意思`,
        chinese: w.chinese ?? `n. ${w.english}的意思`,
        phonetic_symbol: w.phonetic_symbol ?? '',
      })
      .onConflict((oc) =>
        oc.column('english').doUpdateSet((eb) => ({ english: eb.ref('excluded.english') })),
      )
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  return ids
}

/** Puts dictionary words into a learner's bank as words to learn, in order; returns entry ids. */
export async function addToBank(deps: Deps, userId: number, wordIds: number[]): Promise<number[]> {
  if (wordIds.length === 0) return []
  const rows = await deps.store.db
    .insertInto('learner_words')
    .values(
      wordIds.map((wordId, i) => ({
        user_id: userId,
        word_id: wordId,
        state: 0,
        added_at: deps.clock.now() + i,
      })),
    )
    .returning('id')
    .execute()
  // Ids rise in the order of the rows.
  return rows.map((r) => r.id).sort((a, b) => a - b)
}

const table = buildEndpointTable()
declare const endpointBrand: unique symbol

/** The /api path of a declared endpoint, carrying its name so `post` can type the call. */
export type EndpointPath<E extends EndpointName> = string & { readonly [endpointBrand]: E }

/** The /api path of the endpoint with this readable name. */
export function pathOf<E extends EndpointName>(endpoint: E): EndpointPath<E> {
  return `/api${table[endpointKey(endpoint)!]}` as EndpointPath<E>
}

/**
 * A body outside its declaration (a missing or unknown field, a wrong type),
 * for tests of what the service refuses.
 */
export function undeclared(body: object): never {
  return body as never
}

/** A path that names no declared endpoint. */
type PlainPath = string & { readonly [endpointBrand]?: never }

/**
 * POSTs a JSON body to an /api path with an optional "user-token"; returns the envelope.
 * To a declared endpoint's path (`pathOf`), the body and the answer are typed from its declaration.
 */
export async function post<E extends EndpointName>(
  app: FastifyInstance,
  url: EndpointPath<E>,
  body?: BodyOf<E>,
  token?: string,
): Promise<ApiEnvelope<DataOf<E>>>
export async function post(
  app: FastifyInstance,
  url: PlainPath,
  body?: unknown,
  token?: string,
): Promise<ApiEnvelope<unknown>>
export async function post(
  app: FastifyInstance,
  url: string,
  body: unknown = {},
  token?: string,
): Promise<ApiEnvelope<unknown>> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token === undefined ? {} : { 'user-token': token },
  })
  return res.json()
}

/** Calls by readable name, as one learner (its token) unless told otherwise. */
export function clientOf(app: FastifyInstance, token?: string) {
  return <E extends EndpointName>(endpoint: E, body?: BodyOf<E>, as = token) =>
    post(app, pathOf(endpoint), body, as)
}
