import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Code, fail, ok } from '@lexitide/contract'
import { reviewDeletion, type DeletionStatus } from '../account/deletion'
import type { Deps } from '../lib/endpoint'
import { learnerOf } from '../routes/endpoint'

export const DEV_DELETION_REVIEW_PATH = '/api/dev/deletion-review'

/**
 * Reviews the deletion request of the learner of "user-token", as `npm run deletion:review`
 * does for a number: 0 under review, -1 refused, 1 approved (the account is deleted now),
 * "none" no request.
 */
export function devDeletionRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { status: DeletionStatus | 'none' } }>(
    DEV_DELETION_REVIEW_PATH,
    {
      schema: {
        body: Type.Object(
          {
            status: Type.Union([
              Type.Literal(0),
              Type.Literal(1),
              Type.Literal(-1),
              Type.Literal('none'),
            ]),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (req) => {
      const learner = await learnerOf(deps, req)
      if (!learner) return fail('请先登录', Code.signedOut)
      const reviewed = reviewDeletion(deps, learner.id, req.body.status)
      return reviewed.ok ? ok(null) : fail(reviewed.msg)
    },
  )
}
