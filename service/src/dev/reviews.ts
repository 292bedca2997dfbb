import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Code, fail, ok } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { learnerOf } from '../routes/endpoint'
import { makeReviewsDueNow } from '../learning/reviews'

export const DEV_REVIEWS_DUE_PATH = '/api/dev/reviews-due'

/**
 * Brings the next review of each of the signed-in learner's words forward to
 * now, as if the clock had run on to it: the reminder sweep and the home
 * screen then see them due, without waiting 30 minutes or a day.
 */
export function devReviewRoutes(app: FastifyInstance, deps: Deps): void {
  app.post(
    DEV_REVIEWS_DUE_PATH,
    { schema: { body: Type.Object({}, { additionalProperties: false }) } },
    async (req) => {
      const learner = await learnerOf(deps, req)
      if (!learner) return fail('请先登录', Code.signedOut)
      return ok({ due: makeReviewsDueNow(deps, learner.id) })
    },
  )
}
