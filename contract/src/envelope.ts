/** The body of every answer of the service. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** Result codes that callers test besides failure. */
export const Code = {
  ok: 1,
  /** SMS sign-in: no account for this number; WeChat sign-in: nothing bound yet. */
  noAccount: -999,
  /** Missing-word report: no word was selected. */
  nothingSelected: -900,
  /** Account-deletion status: no request exists. */
  none: 0,
  /** Any failure the service reports without a more specific code. */
  failed: -1,
  /** The "user-token" header is missing or no longer accepted. */
  signedOut: -401,
} as const

export function ok<T>(data: NoInfer<T>, msg = ''): ApiEnvelope<T> {
  return { code: Code.ok, msg, data }
}

export function fail(msg: string, code: number = Code.failed): ApiEnvelope<never> {
  return { code, msg }
}
