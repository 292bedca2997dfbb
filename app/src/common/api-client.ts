import type { ApiEnvelope, BodyOf, DataOf, EndpointTable, TypedKey } from '@lexitide/contract'

/** A flat record of fields: numbers and texts (id lists travel joined by ","). */
export type RequestBody = Record<string, string | number | boolean | null | undefined>

/**
 * What a call completes with. `data` is the parsed envelope; a transport
 * failure (no connection, time-out, a body that is not JSON) completes with
 * `failed` true, a `msg` text and an envelope of code -1 carrying that `msg`.
 */
export interface ApiResponse<T = unknown> {
  data: ApiEnvelope<T>
  failed?: boolean
  msg?: string
}

export interface ApiClient {
  /** JSON POST to API_BASE_URL + path with the "user-token" header read at send time. */
  post<T = unknown>(path: string, body?: RequestBody): Promise<ApiResponse<T>>
  /** The same, by endpoint key, typed from the contract where the key is typed there. */
  call<K extends TypedKey>(key: K, body?: BodyOf<K>): Promise<ApiResponse<DataOf<K>>>
  readonly apiUrls: EndpointTable
}
