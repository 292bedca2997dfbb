import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Code, fail, ok } from '@lexitide/contract'
import { invitedLearners } from '../account/invitations'
import type { Deps } from '../lib/endpoint'
import { learnerOf } from '../routes/endpoint'

export const DEV_INVITED_PATH = '/api/dev/invited'

/**
 * The learners the learner of "user-token" brought in by invitation, as an operator
 * crediting invitations would look them up.
 */
export function devInvitationRoutes(app: FastifyInstance, deps: Deps): void {
  app.post(
    DEV_INVITED_PATH,
    { schema: { body: Type.Object({}, { additionalProperties: false }) } },
    async (req) => {
      const learner = await learnerOf(deps, req)
      if (!learner) return fail('请先登录', Code.signedOut)
      return ok({ invited: invitedLearners(deps.db, learner.id) })
    },
  )
}
