import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  buildEndpointTable,
  Code,
  endpointKey,
  exchanges,
  fail,
  type ApiEnvelope,
  type BodyOf,
  type DataOf,
  type DeclaredKey,
  type EndpointKey,
  type EndpointName,
  type KeyOf,
} from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Settings } from '../settings'
import type { Clock } from './clock'
import { statement } from './statements'
import { hashSecret } from './tokens'

const table = buildEndpointTable()

/** What every route module is given. */
export interface Deps {
  db: Db
  settings: Settings
  clock: Clock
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

/** A JSON schema of the body: properties and the required ones. */
export interface BodySchema {
  type: 'object'
  properties: Record<string, object>
  required?: string[]
  additionalProperties?: boolean
}

type Answer = ApiEnvelope<unknown> | Promise<ApiEnvelope<unknown>>

/** What a handler of endpoint K answers: an envelope whose `data` is the declared one. */
export type AnswerOf<K extends DeclaredKey> =
  ApiEnvelope<DataOf<K>> | Promise<ApiEnvelope<DataOf<K>>>

/**
 * The envelope endpoint E answers, by key or readable name: the return type of
 * a piece of a handler (a transaction) that gives the handler's answer.
 */
export type Reply<E extends DeclaredKey | EndpointName> = ApiEnvelope<DataOf<KeyOf<E>>>

export function learnerForToken(db: Db, token: string | undefined): Learner | null {
  if (!token) return null
  const row = statement(
    db,
    'SELECT u.id, u.mobile FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  ).get(hashSecret(token)) as Learner | undefined
  return row ?? null
}

function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers['user-token']
  return Array.isArray(header) ? header[0] : header
}

const emptyBody: BodySchema = { type: 'object', properties: {} }

/**
 * Registers one endpoint of the table at /api + its path. "required" (the
 * default) refuses a missing or unknown token with code -401 before the handler
 * runs; "optional" hands the learner or null; the body is validated first.
 */
export function endpoint<B = Record<string, unknown>>(
  app: FastifyInstance,
  deps: Deps,
  key: EndpointKey,
  options: { auth: 'none' | 'optional'; body?: BodySchema },
  handler: (call: Call<B>) => Answer,
): void
export function endpoint<B = Record<string, unknown>>(
  app: FastifyInstance,
  deps: Deps,
  key: EndpointKey,
  options: { auth?: 'required'; body?: BodySchema },
  handler: (call: SignedInCall<B>) => Answer,
): void
export function endpoint<B>(
  app: FastifyInstance,
  deps: Deps,
  key: EndpointKey,
  options: { auth?: 'required' | 'optional' | 'none'; body?: BodySchema },
  handler: (call: SignedInCall<B>) => Answer,
): void {
  register(
    app,
    deps,
    table[key],
    options.auth ?? 'required',
    options.body ?? emptyBody,
    handler as (c: SignedInCall<unknown>) => Answer,
  )
}

type Auth = 'required' | 'optional' | 'none'

function register(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  auth: Auth,
  body: object,
  handler: (call: SignedInCall<unknown>) => Answer,
): void {
  app.post(`/api${path}`, { schema: { body } }, async (req, reply) => {
    const learner = auth === 'none' ? null : learnerForToken(deps.db, tokenOf(req))
    if (auth === 'required' && !learner) return fail('请先登录', Code.signedOut)
    return handler({ body: req.body, learner: learner as Learner, req, reply })
  })
}

/**
 * Registers a declared endpoint, named by its key or its readable name: the
 * body is validated by the contract's schema, and the handler's body and answer
 * are typed from the same declaration. "required" (the default) refuses a
 * missing or unknown token with code -401 before the handler runs; "optional"
 * hands the learner or null.
 */
export function serve<E extends DeclaredKey | EndpointName>(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: E,
  options: { auth: 'none' | 'optional' },
  handler: (call: Call<BodyOf<KeyOf<E>>>) => AnswerOf<KeyOf<E>>,
): void
export function serve<E extends DeclaredKey | EndpointName>(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: E,
  handler: (call: SignedInCall<BodyOf<KeyOf<E>>>) => AnswerOf<KeyOf<E>>,
): void
export function serve(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: string,
  optionsOrHandler: { auth: Auth } | ((call: SignedInCall<never>) => Answer),
  maybeHandler?: (call: SignedInCall<never>) => Answer,
): void {
  const key = endpointKey(keyOrName)
  if (!key) throw new Error(`No exchange is declared for ${keyOrName}`)
  const [auth, handler] =
    typeof optionsOrHandler === 'function'
      ? (['required', optionsOrHandler] as const)
      : ([optionsOrHandler.auth, maybeHandler!] as const)
  register(
    app,
    deps,
    table[key],
    auth,
    exchanges[key].body,
    handler as (c: SignedInCall<unknown>) => Answer,
  )
}
