import { types } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  buildEndpointTable,
  Code,
  endpointKey,
  exchanges,
  fail,
  type ApiEnvelope,
  type BodyOf,
  type DeclaredKey,
  type EndpointName,
  type KeyOf,
} from '@lexitide/contract'
import { sessionLearner } from '../account/learners'
import {
  tokenOf,
  type AnswerOf,
  type Call,
  type Deps,
  type Learner,
  type SignedInCall,
} from '../lib/endpoint'

const table = buildEndpointTable()

type Answer = ApiEnvelope<unknown> | Promise<ApiEnvelope<unknown>>

/** The learner of a session token; null when there is none, or it ended (see sessionLearner). */
function learnerForToken(deps: Deps, token: string | undefined): Learner | null {
  return token ? sessionLearner(deps, token) : null
}

/** The learner named by the request's "user-token" header; null when none or unknown. */
export function learnerOf(deps: Deps, req: FastifyRequest): Learner | null {
  return learnerForToken(deps, tokenOf(req))
}

type Auth = 'required' | 'optional' | 'none'

/**
 * Registers a declared endpoint, named by its key or its readable name: the
 * body is validated by the contract's schema, and the handler's body and answer
 * are typed from the same declaration. "required" (the default) refuses a
 * missing or unknown token with code -401 before the handler runs; "optional"
 * hands the learner or null.
 *
 * A handler runs in one transaction, so what it writes is kept exactly when its
 * answer goes out: a commit the database refuses (a full disk) fails the
 * request with "服务繁忙", and nothing of it is kept. Only `async` handlers run
 * outside one.
 */
export function endpoint<E extends DeclaredKey | EndpointName>(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: E,
  options: { auth: 'none' | 'optional' },
  handler: (call: Call<BodyOf<KeyOf<E>>>) => AnswerOf<KeyOf<E>>,
): void
export function endpoint<E extends DeclaredKey | EndpointName>(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: E,
  handler: (call: SignedInCall<BodyOf<KeyOf<E>>>) => AnswerOf<KeyOf<E>>,
): void
export function endpoint(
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
  // A handler that waits for something outside (a hash, a sender, a model) cannot hold a
  // transaction open across its waits: it keeps each of its writes in one of its own.
  const waits = types.isAsyncFunction(handler)
  app.post(`/api${table[key]}`, { schema: { body: exchanges[key].body } }, async (req, reply) => {
    const learner = auth === 'none' ? null : learnerOf(deps, req)
    if (auth === 'required' && !learner) return fail('请先登录', Code.signedOut)
    const run = () => handler({ body: req.body as never, learner: learner as Learner, req, reply })
    return waits ? run() : deps.db.transaction(run)()
  })
}
