import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiEnvelope, DataOf, DeclaredKey, EndpointName, KeyOf } from '@lexitide/contract'
import { sqliteOnly, type Db } from '../db/database'
import type { Store } from '../db/store'
import type { Settings } from '../settings'
import type { Clock } from './clock'

/** What every route module is given. */
export interface Deps {
  /** The store: its typed queries (`store.db`) and transactions. */
  store: Store
  /**
   * The SQLite connection, for the rooms whose queries are not typed yet (on PostgreSQL any
   * use of it fails, naming the room). It shares the store's transactions.
   */
  db: Db
  settings: Settings
  clock: Clock
}

/** What the route modules are given over this store. */
export function depsOver(store: Store, settings: Settings, clock: Clock): Deps {
  return { store, db: store.sqlite ?? sqliteOnly(), settings, clock }
}

export interface Learner {
  id: number
  mobile: string
}

export interface Call<B> {
  body: B
  /** The learner named by "user-token"; null when signed out (only with auth "optional"). */
  learner: Learner | null
  req: FastifyRequest
  reply: FastifyReply
}

export interface SignedInCall<B> extends Call<B> {
  learner: Learner
}

/** What a handler of endpoint K answers: an envelope whose `data` is the declared one. */
export type AnswerOf<K extends DeclaredKey> =
  ApiEnvelope<DataOf<K>> | Promise<ApiEnvelope<DataOf<K>>>

/**
 * The envelope endpoint E answers, by key or readable name: the return type of
 * a piece of a handler (a transaction) that gives the handler's answer.
 */
export type Reply<E extends DeclaredKey | EndpointName> = ApiEnvelope<DataOf<KeyOf<E>>>

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers['user-token']
  return Array.isArray(header) ? header[0] : header
}
