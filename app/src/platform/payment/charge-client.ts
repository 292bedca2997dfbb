/*
 * Posts JSON to the service's two charge endpoints. Both calls share one helper that turns a
 * failed request or a body that is not JSON into an envelope with code -1, so callers check codes
 * instead of catching.
 */
import {
  PAY_CHARGE_PATH,
  SANDBOX_SETTLE_PATH,
  type ApiEnvelope,
  type ChargeStanding,
  type PaymentCharge,
} from '@lexitide/contract'

/** Reads and (on a development service) settles a charge by its token. */
export interface ChargeClient {
  read(token: string): Promise<ChargeStanding | null>
  settle(token: string, outcome: 'paid' | 'cancelled'): Promise<ApiEnvelope<PaymentCharge>>
}

export function createChargeClient(baseUrl: string): ChargeClient {
  const post = async <T>(path: string, body: object): Promise<ApiEnvelope<T>> => {
    try {
      const res = await fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return (await res.json()) as ApiEnvelope<T>
    } catch {
      return { code: -1, msg: '网络异常，请稍后重试' }
    }
  }
  return {
    async read(token) {
      const res = await post<ChargeStanding>(PAY_CHARGE_PATH, { token })
      // A refusal, an envelope without data and a network failure (code -1) all read as null.
      return res.code === 1 && res.data ? res.data : null
    },
    settle: (token, outcome) => post<PaymentCharge>(SANDBOX_SETTLE_PATH, { token, outcome }),
  }
}
