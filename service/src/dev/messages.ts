import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Code, fail, ok } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { learnerOf } from '../routes/endpoint'
import { publishMessage } from '../messages/messages'

export const DEV_MESSAGE_PATH = '/api/dev/message'

const body = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 100 }),
    content: Type.String({ minLength: 1, maxLength: 5000 }),
    type_text: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
  },
  { additionalProperties: false },
)

/**
 * Publishes a notice to the learner of "user-token", as a receipt or a
 * reminder would, so the message centre and the push can be tried by hand
 * and by the journeys.
 */
export function devMessageRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { title: string; content: string; type_text?: string } }>(
    DEV_MESSAGE_PATH,
    { schema: { body } },
    async (req) => {
      const learner = await learnerOf(deps, req)
      if (!learner) return fail('请先登录', Code.signedOut)
      return ok({ id: await publishMessage(deps, learner.id, req.body) })
    },
  )
}
