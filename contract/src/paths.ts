// Paths of the service outside the endpoint table. Kept apart from the exchanges, so the app's
// first chunk can name them without taking in the body schemas.

/** The push stream of the browser build (server-sent events). */
export const PUSH_STREAM_PATH = '/api/push/stream'

/**
 * Where a charge is read by its token; answers `ChargeStanding`. A pending charge of a
 * provider is asked after at the provider first.
 */
export const PAY_CHARGE_PATH = '/api/pay/charge'
/**
 * Development services only: settles a charge as its provider would
 * (POST { token, outcome: "paid" | "cancelled" | "failed" }).
 */
export const SANDBOX_SETTLE_PATH = '/api/sandbox/settle'
/** The service's own pay page for a charge, opened in a browser: + "?token=" + the token. */
export const PAY_PAGE_PATH = '/h5/pay'
