import type { ApiEnvelope } from '@lexitide/contract'
import type { ApiResponse } from './api-client'

export const REQUEST_TIMEOUT_MS = 60_000
export const NETWORK_ERROR = '网络异常，请稍后重试'
export const TIMEOUT_ERROR = '请求超时，请稍后重试'
export const BAD_ANSWER_ERROR = '服务异常，请稍后重试'

export type Fetch = typeof fetch

function isEnvelope(value: unknown): value is ApiEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { code?: unknown }).code === 'number'
  )
}

export function transportFailure<T>(
  msg: string,
  reason: ApiResponse['reason'] = 'answer',
): ApiResponse<T> {
  return { data: { code: -1, msg }, failed: true, msg, reason }
}

/**
 * Sends one request and reads its answer as an envelope. Never rejects: no
 * connection, no answer in time and a body that is not an envelope all
 * complete as a failure carrying a msg.
 */
export async function sendForEnvelope<T>(
  fetchImpl: Fetch,
  url: string,
  init: RequestInit,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<ApiResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetchImpl(url, { ...init, signal: controller.signal })
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return transportFailure(BAD_ANSWER_ERROR)
    }
    if (!isEnvelope(body)) return transportFailure(BAD_ANSWER_ERROR)
    if (typeof body.msg !== 'string') body.msg = body.msg == null ? '' : String(body.msg)
    return { data: body as ApiEnvelope<T> }
  } catch {
    return timedOut
      ? transportFailure(TIMEOUT_ERROR, 'timeout')
      : transportFailure(NETWORK_ERROR, 'network')
  } finally {
    clearTimeout(timer)
  }
}
