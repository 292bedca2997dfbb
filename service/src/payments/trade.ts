/** What the service hands a payment provider, and what it learns back. */

/** One charge of an order at a provider. */
export interface Trade {
  /** The charge's token: the merchant's trade number at the provider. */
  outTradeNo: string
  amountCents: number
  description: string
  /** When the provider stops taking payment for it (ms). */
  expiresAt: number
}

/** A trade the provider says is paid. */
export interface PaidTrade {
  outTradeNo: string
  amountCents: number
  /** The provider's own number of the payment, for the operator's records. */
  providerTradeNo: string
}

/** A provider that cannot be reached, refuses, or answers in a way that is not its own. */
export class ProviderError extends Error {}
