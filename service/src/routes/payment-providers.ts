import type { FastifyInstance } from 'fastify'
import { fail, ok, PAY_CHARGE_PATH, PAY_PAGE_PATH, SANDBOX_SETTLE_PATH } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { chargeOf, settleCharge } from '../orders/charges'
import { alipayCashierUrl, isSandbox, refreshCharge } from '../payments/providers'
import { payPage } from './pay-page'

const tokenSchema = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const

/**
 * What stands in for the payment providers: reading a charge by its token
 * (the native app asks it after the pay page closes), the pay page itself,
 * and, on a development service only, settling a charge as the provider would.
 */
export function paymentProviderRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { token: string } }>(
    PAY_CHARGE_PATH,
    {
      schema: {
        body: {
          type: 'object',
          properties: { token: tokenSchema },
          required: ['token'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const charge = await refreshCharge(deps, req.body.token, (m) => req.log.warn(m))
      return charge.ok ? ok(charge.data) : fail(charge.msg)
    },
  )

  // Opened first, an Alipay charge goes on to Alipay's H5 cashier; back from there
  // (`back`), the page says how the charge stands.
  app.get<{ Querystring: { token?: string; back?: string } }>(PAY_PAGE_PATH, async (req, reply) => {
    const token = String(req.query.token ?? '')
    const valid = /^[0-9a-f]{32}$/.test(token)
    const cashier =
      valid && req.query.back === undefined ? await alipayCashierUrl(deps, token) : null
    if (cashier) return reply.header('cache-control', 'no-store').redirect(cashier)
    const charge = valid ? await refreshCharge(deps, token, (m) => req.log.warn(m)) : null
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(payPage(charge?.ok ? { token, ...charge.data } : null))
  })

  app.post<{ Body: { token: string; outcome: 'paid' | 'cancelled' | 'failed' } }>(
    SANDBOX_SETTLE_PATH,
    {
      schema: {
        body: {
          type: 'object',
          properties: { token: tokenSchema, outcome: { enum: ['paid', 'cancelled', 'failed'] } },
          required: ['token', 'outcome'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      // A production service learns of payments only from the providers themselves.
      if (!deps.settings.devMode) return fail('沙箱支付仅在开发模式下可用')
      const charge = await chargeOf(deps, req.body.token)
      if (charge.ok && !isSandbox(deps, charge.data.provider))
        return fail('该支付单由支付机构结算，不能在沙箱中支付')
      const settled = await settleCharge(deps, req.body.token, req.body.outcome)
      return settled.ok ? ok(settled.data) : fail(settled.msg)
    },
  )
}
