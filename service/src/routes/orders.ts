/*
 * Passes order requests on to the order functions and wraps what they return in an envelope. Where
 * an order or list belongs to someone, the handler takes the id from `learner` and not from the
 * body. An `Outcome` goes through `answer`, which keeps a refusal's message; plain data goes
 * straight into `ok`.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ApiEnvelope } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'
import {
  aiPackages,
  createPackageOrder,
  createTopUpOrder,
  createWordOrder,
  listOrders,
  orderDetail,
  trafficPurchases,
  type Outcome,
} from '../orders/orders'
import { boundedIds, pageOf } from '../wordbank/lists'

/**
 * `msg` is sent on success alone: a refused outcome answers with its own message.
 */
function answer<T>(outcome: Outcome<T>, msg = ''): ApiEnvelope<T> {
  return outcome.ok ? ok(outcome.data, msg) : fail(outcome.msg)
}

/** Word, top-up and AI package orders, and the learner's order list. */
export function orderRoutes(app: FastifyInstance, deps: Deps): void {
  endpoint(app, deps, 'wordOrder', async ({ body, learner }) => {
    const ids = boundedIds(body.word_ids)
    // A string here is the refusal text, not a list of ids.
    if (typeof ids === 'string') return fail(ids)
    const made = await createWordOrder(deps, learner.id, ids)
    if (!made.ok) return fail(made.msg)
    // The text depends on the status of the order made, so `answer` with its one fixed text does
    // not fit.
    return ok(made.data, made.data.status === 1 ? '试学领取成功' : '下单成功')
  })

  endpoint(app, deps, 'topUpOrder', async ({ body, learner }) =>
    answer(await createTopUpOrder(deps, learner.id, body.price), '下单成功'),
  )

  endpoint(app, deps, 'packageOrder', async ({ body, learner }) =>
    answer(await createPackageOrder(deps, learner.id, body.package_id), '下单成功'),
  )

  endpoint(app, deps, 'orderList', async ({ body, learner }) =>
    answer(await listOrders(deps, learner.id, body)),
  )

  endpoint(app, deps, 'orderDetail', async ({ body, learner }) =>
    answer(await orderDetail(deps, learner.id, body.id)),
  )

  endpoint(app, deps, 'aiPackages', { auth: 'optional' }, async () => ok(await aiPackages(deps)))

  endpoint(app, deps, 'trafficPurchases', async ({ body, learner }) =>
    ok(await trafficPurchases(deps, learner.id, pageOf(body))),
  )
}
