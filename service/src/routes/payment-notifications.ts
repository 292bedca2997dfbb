import type { FastifyInstance } from 'fastify'
import type { Deps } from '../lib/endpoint'
import {
  ALIPAY_NOTIFY_PATH,
  alipayNotification,
  wechatPayNotification,
  WXPAY_NOTIFY_PATH,
} from '../payments/providers'

/**
 * Where WeChat Pay and Alipay tell the service that a charge is paid. Their bodies
 * are signed as sent, so they are read as text: the app's JSON parser would lose it.
 */
export function paymentNotificationRoutes(app: FastifyInstance, deps: Deps): void {
  void app.register(async (scope) => {
    scope.removeContentTypeParser(['application/json'])
    const asText = { parseAs: 'string' as const, bodyLimit: 64 * 1024 }
    scope.addContentTypeParser('application/json', asText, (_req, body, done) => done(null, body))
    scope.addContentTypeParser('application/x-www-form-urlencoded', asText, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    )

    scope.post<{ Body: string }>(WXPAY_NOTIFY_PATH, async (req, reply) => {
      const answer = await wechatPayNotification(deps, req.headers, String(req.body ?? ''), (m) =>
        req.log.warn(m),
      )
      return reply.status(answer.status).send(answer.body)
    })

    scope.post<{ Body: Record<string, string> }>(ALIPAY_NOTIFY_PATH, async (req, reply) => {
      const form = typeof req.body === 'object' && req.body ? req.body : {}
      const answer = await alipayNotification(deps, form, (m) => req.log.warn(m))
      return reply.type('text/plain; charset=utf-8').send(answer)
    })
  })
}
