import { expect, type APIRequestContext } from '@playwright/test'

/**
 * One call of a development seam of the stand-in (/api/dev/..., only in
 * development mode): what the service would do by itself or an operator by
 * hand, for the journeys to set up what they need.
 */
export async function devCall<T = unknown>(
  request: APIRequestContext,
  seam: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<T> {
  const res = await request.post(`/api/dev/${seam}`, {
    data: body,
    headers: token === undefined ? {} : { 'user-token': token },
  })
  const answer = (await res.json()) as { code: number; msg: string; data?: T }
  expect(answer.code, `development seam ${seam}: ${answer.msg}`).toBe(1)
  return answer.data as T
}

/**
 * A new single-use electronic card: each journey run redeems a card of its
 * own (a seeded one is spent after the first run against the same service).
 */
export async function issueCard(request: APIRequestContext, amountCents: number): Promise<string> {
  return (await devCall<{ code: string }>(request, 'card', { amount_cents: amountCents })).code
}

/** What the service does when a receipt or a reminder is due for the learner of `token`. */
export async function publishMessage(
  request: APIRequestContext,
  token: string,
  message: { title: string; content: string },
): Promise<void> {
  await devCall(request, 'message', message, token)
}

/** Sets the payment password of the learner of `token`, as the set-password screen would. */
export async function setPayPassword(
  request: APIRequestContext,
  token: string,
  password: string,
): Promise<void> {
  await devCall(request, 'pay-password', { pay_password: password }, token)
}

/**
 * Lets the number be sent its next code at once: a journey that asks one
 * number for two codes within a minute (signed up, then proving it; a new
 * number confirmed, then signed in with) need not wait out the resend limit.
 */
export async function allowNextCode(request: APIRequestContext, mobile: string): Promise<void> {
  await devCall(request, 'sms-ready', { mobile })
}

/**
 * Reviews the deletion request of the learner of `token`, as the review command does for
 * a number: 1 approves it and deletes the account at once.
 */
export async function reviewDeletion(
  request: APIRequestContext,
  token: string,
  status: 0 | 1 | -1 | 'none',
): Promise<void> {
  await devCall(request, 'deletion-review', { status }, token)
}
