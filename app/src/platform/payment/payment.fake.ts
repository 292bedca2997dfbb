import type { PaymentProvider, PaymentResult, PaymentService, WxPayOrder } from './payment'

export interface FakePayment extends PaymentService {
  /** Every request, in order. */
  readonly requests: Array<{ provider: PaymentProvider; order: WxPayOrder | string }>
  /** The result of the next requests; success unless told otherwise. */
  result: PaymentResult
}

export function createFakePayment(): FakePayment {
  const fake = {
    requests: [] as FakePayment['requests'],
    result: { ok: true } as PaymentResult,
    async request(provider: PaymentProvider, order: WxPayOrder | string) {
      fake.requests.push({ provider, order })
      return fake.result
    },
  }
  return fake as FakePayment
}
