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
function learnerForToken(deps: Deps, token: string | undefined): Promise<Learner | null> {
  return token ? sessionLearner(deps, token) : Promise.resolve(null)
}

/** The learner named by the request's "user-token" header; null when none or unknown. */
export function learnerOf(deps: Deps, req: FastifyRequest): Promise<Learner | null> {
  return learnerForToken(deps, tokenOf(req))
}

type Auth = 'required' | 'optional' | 'none'

interface Options {
  auth?: Auth
  /**
   * The handler waits for something outside the database (a hash, a sender, a model): it
   * runs outside a transaction, and keeps each of its writes in one of its own
   * (`deps.store.transaction`), none held open across a wait.
   */
  waits?: true
}

/**
 * Registers a declared endpoint, named by its key or its readable name: the
 * body is validated by the contract's schema, and the handler's body and answer
 * are typed from the same declaration. "required" (the default) refuses a
 * missing or unknown token with code -401 before the handler runs; "optional"
 * hands the learner or null.
 *
 * A handler runs in one transaction, the session's lookup included, so what it
 * writes is kept exactly when its answer goes out: a commit the database refuses
 * (a full disk) fails the request with "服务繁忙", and nothing of it is kept. It
 * may await the database and nothing else; a handler that waits for more says
 * `waits: true` and runs outside one.
 */
export function endpoint<E extends DeclaredKey | EndpointName>(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: E,
  options: Options & { auth: 'none' | 'optional' },
  handler: (call: Call<BodyOf<KeyOf<E>>>) => AnswerOf<KeyOf<E>>,
): void
export function endpoint<E extends DeclaredKey | EndpointName>(
  app: FastifyInstance,
  deps: Deps,
  keyOrName: E,
  options: Options & { auth?: 'required' },
  handler: (call: SignedInCall<BodyOf<KeyOf<E>>>) => AnswerOf<KeyOf<E>>,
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
  optionsOrHandler: Options | ((call: SignedInCall<never>) => Answer),
  maybeHandler?: (call: SignedInCall<never>) => Answer,
): void {
  const key = endpointKey(keyOrName)
  if (!key) throw new Error(`No exchange is declared for ${keyOrName}`)
  const [options, handler] =
    typeof optionsOrHandler === 'function'
      ? ([{}, optionsOrHandler] as const)
      : ([optionsOrHandler, maybeHandler!] as const)
  const auth = options.auth ?? 'required'
  app.post(`/api${table[key]}`, { schema: { body: exchanges[key].body } }, async (req, reply) => {
    const run = async () => {
      const learner = auth === 'none' ? null : await learnerOf(deps, req)
      if (auth === 'required' && !learner) return fail('请先登录', Code.signedOut)
      return handler({ body: req.body as never, learner: learner as Learner, req, reply })
    }
    return options.waits ? run() : deps.store.transaction(run)
  })
}
