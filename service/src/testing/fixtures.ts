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
import { openDatabase } from '../db/database'
import { manualClock } from '../lib/clock'
import type { Deps } from '../lib/endpoint'
import { hashSecret, newToken } from '../lib/tokens'

/** A fresh service on an in-memory database with a clock that only moves when told. */
export async function testService(options: Omit<BuildOptions, 'db' | 'clock'> = {}) {
  const clock = manualClock()
  const db = openDatabase(':memory:')
  const { app, deps } = await buildApp({ ...options, db, clock })
  return { app, deps, db, clock }
}

/** A learner with a live session; returns the id and the token to send. */
export function addLearner(
  deps: Deps,
  fields: { mobile?: string; user_nickname?: string; residual_free_word?: number } = {},
): { id: number; token: string } {
  const mobile = fields.mobile ?? `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const free = fields.residual_free_word ?? deps.settings.freeTrialWords
  const id = Number(
    deps.db
      .prepare(
        `INSERT INTO users (mobile, user_nickname, total_free_word, residual_free_word, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(mobile, fields.user_nickname ?? '测试学员', free, free, deps.clock.now())
      .lastInsertRowid,
  )
  const token = newToken()
  deps.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashSecret(token), id, deps.clock.now(), deps.clock.now())
  return { id, token }
}

/** Dictionary words for tests, returned with their ids in the given order. */
export function addWords(
  deps: Deps,
  words: { english: string; short_chinese?: string; chinese?: string; phonetic_symbol?: string }[],
): number[] {
  const insert = deps.db.prepare(
    `INSERT INTO words (english, short_chinese, chinese, phonetic_symbol) VALUES (?, ?, ?, ?)
     ON CONFLICT(english) DO UPDATE SET english = excluded.english RETURNING id`,
  )
  return words.map(
    (w) =>
      (
        insert.get(
          w.english,
          w.short_chinese ?? `${w.english}的意思`,
          w.chinese ?? `n. ${w.english}的意思`,
          w.phonetic_symbol ?? '',
        ) as { id: number }
      ).id,
  )
}

/** Puts dictionary words into a learner's bank as words to learn, in order; returns entry ids. */
export function addToBank(deps: Deps, userId: number, wordIds: number[]): number[] {
  const insert = deps.db.prepare(
    'INSERT INTO learner_words (user_id, word_id, state, added_at) VALUES (?, ?, 0, ?)',
  )
  return wordIds.map((wordId, i) =>
    Number(insert.run(userId, wordId, deps.clock.now() + i).lastInsertRowid),
  )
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
