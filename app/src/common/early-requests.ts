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

/** The calls a launch screen makes at once, sent early when no learner is signed in. */
export interface EarlyCall {
  /** Endpoint, by its readable name. */
  endpoint: string
  body: Record<string, string>
}

export const EARLY_CALLS: Record<string, EarlyCall[]> = {
  'pages/tab/start-page/start-page': [{ endpoint: 'slides', body: { type: 'guide' } }],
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
