import type { Fetch } from './http'

/**
 * A request that index.html's first script sent while the app's own script was still on its
 * way (build/route-preload.ts): the launch screen's first call, so its answer does not wait
 * for the app to start.
 */
export interface EarlyRequest {
  url: string
  body: string
  headers: Record<string, string>
  response: Promise<Response>
}

/** Where the first script leaves its requests. */
export const EARLY_REQUESTS_KEY = '__lexitideEarly'

/** A call a launch screen makes at once, sent early by index.html's first script. */
export interface EarlyCall {
  /** Endpoint, by its readable name. */
  endpoint: string
  body: Record<string, string | number>
  /**
   * Sent for a learner with a stored session, with its token; otherwise only when nobody is
   * signed in.
   */
  signedIn?: boolean
}

/** Home's first reads for a signed-in learner, in the order its first show asks for them. */
const HOME_READS: EarlyCall[] = (
  [
    { endpoint: 'homeStatus', body: {} },
    { endpoint: 'userInfo', body: {} },
    { endpoint: 'wordbankList', body: { type: 0 } },
    { endpoint: 'unreadCount', body: {} },
    { endpoint: 'groundingFlags', body: {} },
  ] as EarlyCall[]
).map((call) => ({ ...call, signedIn: true }))

export const EARLY_CALLS: Record<string, EarlyCall[]> = {
  'pages/tab/start-page/start-page': [{ endpoint: 'slides', body: { type: 'guide' } }],
  'pages/tab/home/home': HOME_READS,
}

/**
 * `fetchImpl`, except that a request the first script already sent with the same address,
 * body and headers is answered by that request's response, once; a time-out still ends it.
 */
export function withEarlyRequests(early: EarlyRequest[], fetchImpl: Fetch): Fetch {
  return (input, init) => {
    const i = early.findIndex((e) => sameRequest(e, input, init))
    if (i < 0) return fetchImpl(input, init)
    const [taken] = early.splice(i, 1)
    return abortable(taken.response, init?.signal)
  }
}

function sameRequest(e: EarlyRequest, input: RequestInfo | URL, init?: RequestInit): boolean {
  if (String(input) !== e.url || init?.method !== 'POST' || init.body !== e.body) return false
  const headers = (init.headers ?? {}) as Record<string, string>
  const names = Object.keys(headers)
  return (
    names.length === Object.keys(e.headers).length &&
    names.every((name) => headers[name] === e.headers[name])
  )
}

function abortable(response: Promise<Response>, signal?: AbortSignal | null): Promise<Response> {
  if (!signal) return response
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was aborted.', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    response.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}
