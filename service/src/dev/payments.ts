import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Code, fail, ok } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { learnerOf } from '../routes/endpoint'
import { setPaymentPassword } from '../wallet/payment-password'

export const DEV_PAY_PASSWORD_PATH = '/api/dev/pay-password'

const body = Type.Object(
  { pay_password: Type.String({ maxLength: 16 }) },
  { additionalProperties: false },
)

/**
 * Sets the signed-in learner's payment password without the SMS step, through
 * the same function as the set-password screen, so a journey can pay from the wallet.
 */
export function devPaymentRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { pay_password: string } }>(
    DEV_PAY_PASSWORD_PATH,
    { schema: { body } },
    async (req) => {
      const learner = await learnerOf(deps, req)
      if (!learner) return fail('请先登录', Code.signedOut)
      const set = await setPaymentPassword(deps, learner.id, req.body.pay_password)
      return set.ok ? ok(null, '设置成功') : fail(set.msg)
    },
  )
}
