import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  buildEndpointTable,
  Code,
  fail,
  type ApiEnvelope,
  type EndpointKey,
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
  const auth = options.auth ?? 'required'
  app.post(
    `/api${table[key]}`,
    { schema: { body: options.body ?? emptyBody } },
    async (req, reply) => {
      const learner = auth === 'none' ? null : learnerForToken(deps.db, tokenOf(req))
      if (auth === 'required' && !learner) return fail('请先登录', Code.signedOut)
      return handler({ body: req.body as B, learner: learner as Learner, req, reply })
    },
  )
}
