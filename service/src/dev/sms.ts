import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ok } from '@lexitide/contract'
import { skipResendWait } from '../account/sms-codes'
import type { Deps } from '../lib/endpoint'

export const DEV_SMS_READY_PATH = '/api/dev/sms-ready'

const body = Type.Object(
  { mobile: Type.String({ maxLength: 20 }) },
  { additionalProperties: false },
)

/**
 * Lets a number be sent its next code at once, so a journey that asks one
 * number for two codes within a minute (proving it, then confirming a change)
 * need not wait out the resend limit.
 */
export function devSmsRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { mobile: string } }>(DEV_SMS_READY_PATH, { schema: { body } }, (req) => {
    skipResendWait(deps.db, req.body.mobile)
    return ok(null)
  })
}
