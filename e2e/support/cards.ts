import { expect, type APIRequestContext } from '@playwright/test'

/**
 * A new single-use electronic card from the development service, by its seam:
 * each journey run redeems a card of its own (a seeded one is spent after the
 * first run against the same service).
 */
export async function issueCard(request: APIRequestContext, amountCents: number): Promise<string> {
  const res = await request.post('/api/dev/card', { data: { amount_cents: amountCents } })
  const answer = (await res.json()) as { code: number; msg: string; data?: { code: string } }
  expect(answer.code, `a development card: ${answer.msg}`).toBe(1)
  return answer.data!.code
}
