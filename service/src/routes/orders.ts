import type { FastifyInstance } from 'fastify'
import {
  fail,
  ok,
  type AiPackage,
  type ApiEnvelope,
  type TrafficPurchase,
} from '@lexitide/contract'
import { displayTime } from '../lib/display-time'
import { endpoint, type Deps } from '../lib/endpoint'
import {
  createPackageOrder,
  createTopUpOrder,
  createWordOrder,
  listOrders,
  orderDetail,
  type Outcome,
} from '../orders/orders'
import { yuan } from '../wallet/money'
import { boundedIds, pageOf } from '../wordbank/lists'

function answer<T>(outcome: Outcome<T>, msg = ''): ApiEnvelope<T> {
  return outcome.ok ? ok(outcome.data, msg) : fail(outcome.msg)
}

/** Word, top-up and AI package orders, and the learner's order list. */
export function orderRoutes(app: FastifyInstance, deps: Deps): void {
  const { db } = deps

  endpoint(app, deps, 'wordOrder', ({ body, learner }) => {
    const ids = boundedIds(body.word_ids)
    if (typeof ids === 'string') return fail(ids)
    const made = createWordOrder(deps, learner.id, ids)
    if (!made.ok) return fail(made.msg)
    return ok(made.data, made.data.status === 1 ? '试学领取成功' : '下单成功')
  })

  endpoint(app, deps, 'topUpOrder', ({ body, learner }) =>
    answer(createTopUpOrder(deps, learner.id, body.price), '下单成功'),
  )

  endpoint(app, deps, 'packageOrder', ({ body, learner }) =>
    answer(createPackageOrder(deps, learner.id, body.package_id), '下单成功'),
  )

  endpoint(app, deps, 'orderList', ({ body, learner }) =>
    answer(listOrders(deps, learner.id, body)),
  )

  endpoint(app, deps, 'orderDetail', ({ body, learner }) =>
    answer(orderDetail(deps, learner.id, body.id)),
  )

  endpoint(app, deps, 'aiPackages', { auth: 'optional' }, () => {
    const rows = db
      .prepare('SELECT id, size_mb, price_cents FROM ai_packages ORDER BY sort, id')
      .all() as { id: number; size_mb: number; price_cents: number }[]
    return ok(
      rows.map((r): AiPackage => ({ id: r.id, size: r.size_mb, price: yuan(r.price_cents) })),
    )
  })

  endpoint(app, deps, 'trafficPurchases', ({ body, learner }) => {
    const p = pageOf(body)
    const where = "user_id = ? AND kind = 'package' AND status = 1"
    const total = db.prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get(learner.id)
    const rows = db
      .prepare(
        `SELECT id, description, number, paid_at FROM orders WHERE ${where}
         ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(learner.id, p.limit, p.offset) as {
      id: number
      description: string
      number: number
      paid_at: number
    }[]
    const list = rows.map((r): TrafficPurchase => ({
      id: r.id,
      description: r.description,
      pay_time: displayTime(r.paid_at),
      number: `+${r.number}mb`,
    }))
    return ok({ list, total: total as number, page: p.page, limit: p.limit })
  })
}
