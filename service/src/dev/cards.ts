import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ok } from '@lexitide/contract'
import { addCard } from '../db/seed/cards'
import type { Deps } from '../lib/endpoint'

export const DEV_CARD_PATH = '/api/dev/card'

const body = Type.Object(
  { amount_cents: Type.Integer({ minimum: 1, maximum: 100_000_00 }) },
  { additionalProperties: false },
)

/**
 * Issues a new single-use electronic card of `amount_cents` and answers its
 * code, so each journey run redeems a card of its own (a seeded one is spent
 * after the first run against the same service).
 */
export function devCardRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { amount_cents: number } }>(DEV_CARD_PATH, { schema: { body } }, async (req) => {
    const { amount_cents } = req.body
    let code: string
    do code = `DEV${amount_cents / 100}-${randomBytes(4).toString('hex').toUpperCase()}`
    while (!(await addCard(deps, { code, amount_cents })))
    return ok({ code })
  })
}
