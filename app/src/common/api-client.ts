import type {
  ApiEnvelope,
  BodyOf,
  CallTarget,
  DataOf,
  EndpointTable,
  KeyOfTarget,
} from '@lexitide/contract'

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
  /**
   * Why a transport failure happened: the service was not reached ("network"),
   * did not answer in time ("timeout"), or answered something that is not an envelope.
   */
  reason?: 'network' | 'timeout' | 'answer'
}

/** `data` of a successful upload: the file's address on the service and its id. */
export interface UploadedFile {
  url: string
  id: number | string
}

export interface UploadOptions {
  /** Where to send it; the upload endpoint unless told otherwise. */
  url?: string
  /** File name of the part; taken from a File, else "upload" with an extension by type. */
  name?: string
}

export interface ApiClient {
  /** JSON POST to API_BASE_URL + path with the "user-token" header read at send time. */
  post<T = unknown>(path: string, body?: RequestBody): Promise<ApiResponse<T>>
  /**
   * The way a screen talks to the service: the endpoint by its key or its
   * readable name, body and answer typed from the contract.
   */
  call<E extends CallTarget>(
    target: E,
    body?: BodyOf<KeyOfTarget<E>>,
  ): Promise<ApiResponse<DataOf<KeyOfTarget<E>>>>
  /**
   * Multipart upload of one file: part "file", empty form fields `module` and
   * `dir`, and "user-token". Completes like post, never rejects.
   */
  upload(file: Blob, options?: UploadOptions): Promise<ApiResponse<UploadedFile>>
  readonly apiUrls: EndpointTable
}
