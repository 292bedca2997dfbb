import { Code, type EndpointTable } from '@lexitide/contract'
import type { ApiClient, ApiResponse, RequestBody, UploadedFile } from './api-client'
import { withEarlyRequests, type EarlyRequest } from './early-requests'
import { endpointKey } from './endpoint-key'
import { REQUEST_TIMEOUT_MS, sendForEnvelope, transportFailure, type Fetch } from './http'
import { SESSION_ENDED_TEXT } from './refused-session'

export interface HttpApiClientOptions {
  apiBaseUrl: string
  uploadUrl: string
  apiUrls: EndpointTable
  /** Read at the moment each request is sent; empty when signed out. */
  getToken: () => string
  /**
   * The service no longer accepts the token a request carried (code -401).
   * Called with that token, before the caller reads the answer.
   */
  onTokenRefused?: (token: string) => void
  /** Sent as "platform" with every call, so the service can fit its texts to what this platform shows. */
  platform?: string
  /** Told of every request's outcome, answered or not (the shell's offline banner). */
  onOutcome?: (res: ApiResponse) => void
  fetch?: Fetch
  /** Requests index.html's first script already sent; each answers the same call once. */
  early?: EarlyRequest[]
  timeoutMs?: number
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
}

function partName(file: Blob, name?: string): string {
  if (name) return name
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  return `upload${EXTENSIONS[file.type] ?? ''}`
}

export function createHttpApiClient(options: HttpApiClientOptions): ApiClient {
  const { apiBaseUrl, uploadUrl, apiUrls, getToken } = options
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  // Looked up per call, so a test (or a later polyfill) that swaps fetch is honoured.
  const fetchImpl: Fetch = withEarlyRequests(options.early ?? [], (input, init) =>
    (options.fetch ?? globalThis.fetch)(input, init),
  )

  const post = async <T>(path: string, body?: RequestBody): Promise<ApiResponse<T>> => {
    const token = getToken()
    const res = await sendForEnvelope<T>(
      fetchImpl,
      apiBaseUrl + path,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'user-token': token,
          ...(options.platform ? { platform: options.platform } : {}),
        },
        body: JSON.stringify(body ?? {}),
      },
      timeoutMs,
    )
    options.onOutcome?.(res)
    if (!token || res.data.code !== Code.signedOut) return res
    if (options.onTokenRefused) {
      const refused = options.onTokenRefused
      queueMicrotask(() => refused(token))
    }
    // A screen that shows the msg of a failure says what the session-end says: the service's
    // "sign in first" would tell a learner who was signed in the wrong story, and, shown
    // after it, would take the place of the session-end toast.
    return { ...res, data: { ...res.data, msg: SESSION_ENDED_TEXT } }
  }

  return {
    apiUrls,
    post,
    call(target, body) {
      const key = endpointKey(target) ?? target
      const path = (apiUrls as Record<string, string>)[key]
      if (!path) return Promise.resolve(transportFailure(`未知接口：${String(target)}`))
      return post(path, body as RequestBody | undefined)
    },
    upload(file, opts = {}) {
      const form = new FormData()
      const name = partName(file, opts.name)
      // As a File, so every FormData keeps the name (some drop it for a bare Blob).
      const part =
        file instanceof File && file.name === name
          ? file
          : new File([file], name, { type: file.type })
      form.append('file', part)
      form.append('module', '')
      form.append('dir', '')
      return sendForEnvelope<UploadedFile>(
        fetchImpl,
        opts.url ?? uploadUrl,
        { method: 'POST', headers: { 'user-token': getToken() }, body: form },
        timeoutMs,
      ).then((res) => {
        options.onOutcome?.(res)
        return res
      })
    },
  }
}
