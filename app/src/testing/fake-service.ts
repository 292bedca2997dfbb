import {
  buildEndpointTable,
  endpointKey,
  type ApiEnvelope,
  type EndpointKey,
  type EndpointTable,
} from '@lexitide/contract'
import type {
  ApiClient,
  ApiResponse,
  RequestBody,
  UploadedFile,
  UploadOptions,
} from '../common/api-client'
import { transportFailure } from '../common/http'

/** A scripted answer: an envelope, or a function of the body sent (it may be async). */
export type Answer<T = unknown> =
  ApiEnvelope<T> | ((body: RequestBody) => ApiEnvelope<T> | Promise<ApiEnvelope<T>>)

/** A key of the table, or a path that is not in it. */
export type Target = EndpointKey | (string & {})

export interface SentUpload {
  name: string
  type: string
  size: number
  url?: string
}

interface Waiting {
  key: string
  body: RequestBody
  settle: (r: ApiResponse) => void
}

const FAILED = Symbol('transport failure')
type Scripted = Answer | { [FAILED]: string }

export interface FakeService extends ApiClient {
  /** Answers every later call of `key` with this (replacing an earlier script). */
  answer<T = unknown>(key: Target, answer: Answer<T>): FakeService
  /** Answers only the next call of `key`; queued once-answers go before `answer`. */
  answerOnce<T = unknown>(key: Target, answer: Answer<T>): FakeService
  /** Makes later calls of `key` fail as a transport failure with this msg. */
  fail(key: Target, msg?: string): FakeService
  /** Bodies sent to `key`, in order ({} for a call without body). */
  sent(key: Target): RequestBody[]
  /** Every call in order. */
  readonly calls: Array<{ key: string; body: RequestBody }>
  /** Calls that have no answer yet (no script and no default). */
  waiting(key?: Target): Array<{ key: string; body: RequestBody }>
  /** Answers the oldest waiting call of `key` (the newest with `{ latest: true }`). */
  resolve<T = unknown>(key: Target, envelope: ApiEnvelope<T>, which?: { latest: boolean }): void
  /** Holds the answers of `key` back, a slow network, until the returned release is called. */
  hold(key: Target): () => void
  /** Answers for uploads, one per upload in order, then the last one for the rest. */
  answerUpload(...answers: Array<ApiEnvelope<UploadedFile> | 'fail'>): FakeService
  readonly uploads: SentUpload[]
}

export interface FakeServiceOptions {
  apiUrls?: EndpointTable
  /** The answer of a call that has no script; none leaves it waiting. */
  defaultAnswer?: ApiEnvelope
  answers?: Partial<Record<Target, Answer>>
}

/**
 * An ApiClient that answers from scripts, keyed by endpoint key. Paths that
 * screens post to are mapped back to their keys through the table.
 */
export function createFakeService(options: FakeServiceOptions = {}): FakeService {
  const apiUrls = options.apiUrls ?? buildEndpointTable()
  const keyOfPath = new Map(Object.entries(apiUrls).map(([k, p]) => [p, k]))
  const scripts = new Map<string, Scripted>()
  const once = new Map<string, Scripted[]>()
  const calls: FakeService['calls'] = []
  const pending: Waiting[] = []
  const held = new Map<string, Promise<void>>()
  const uploads: SentUpload[] = []
  const uploadAnswers: Array<ApiEnvelope<UploadedFile> | 'fail'> = []
  let uploadCount = 0

  const respond = async (key: string, body: RequestBody): Promise<ApiResponse> => {
    // Only a held call waits: calls left unanswered must be waiting as soon as they are made.
    const gate = held.get(key)
    if (gate) await gate
    const queued = once.get(key)
    const script = queued?.length ? queued.shift()! : scripts.get(key)
    if (script === undefined) {
      if (options.defaultAnswer) return { data: structuredClone(options.defaultAnswer) }
      return new Promise((settle) => pending.push({ key, body, settle }))
    }
    if (typeof script === 'object' && FAILED in script) return transportFailure(script[FAILED])
    const envelope = typeof script === 'function' ? await script(body) : script
    // A copy, so a screen that edits its answer cannot change the script.
    return { data: structuredClone(envelope) }
  }

  const post = <T>(path: string, body?: RequestBody): Promise<ApiResponse<T>> => {
    const key = keyOfPath.get(path) ?? path
    const sentBody = JSON.parse(JSON.stringify(body ?? {})) as RequestBody
    calls.push({ key, body: sentBody })
    return respond(key, sentBody) as Promise<ApiResponse<T>>
  }

  const service: FakeService = {
    apiUrls,
    calls,
    uploads,
    post,
    call: (target, body) => {
      const key = endpointKey(target) ?? target
      return post(apiUrls[key as EndpointKey] ?? String(key), body as RequestBody)
    },
    async upload(file: Blob, opts: UploadOptions = {}) {
      const name = opts.name ?? (file instanceof File ? file.name : 'upload')
      uploads.push({ name, type: file.type, size: file.size, url: opts.url })
      const answer = uploadAnswers[Math.min(uploadCount++, uploadAnswers.length - 1)]
      if (answer === undefined) {
        return {
          data: { code: 1, msg: '', data: { url: `/uploads/${uploadCount}`, id: uploadCount } },
        }
      }
      if (answer === 'fail') return transportFailure<UploadedFile>('网络异常，请稍后重试')
      return { data: structuredClone(answer) }
    },
    answer(key, answer) {
      scripts.set(key, answer as Answer)
      return service
    },
    answerOnce(key, answer) {
      once.set(key, [...(once.get(key) ?? []), answer as Answer])
      return service
    },
    fail(key, msg = '网络异常，请稍后重试') {
      scripts.set(key, { [FAILED]: msg })
      return service
    },
    sent: (key) => calls.filter((c) => c.key === key).map((c) => c.body),
    waiting: (key) =>
      pending
        .filter((w) => key === undefined || w.key === key)
        .map(({ key: k, body }) => ({ key: k, body })),
    resolve(key, envelope, which) {
      const matching = pending.flatMap((w, n) => (w.key === key ? [n] : []))
      const i = matching.length === 0 ? -1 : matching[which?.latest ? matching.length - 1 : 0]
      if (i < 0) throw new Error(`no call of ${key} is waiting`)
      const [w] = pending.splice(i, 1)
      w.settle({ data: structuredClone(envelope) })
    },
    hold(key) {
      let release = () => {}
      held.set(key, new Promise<void>((r) => (release = r)))
      return () => {
        held.delete(key)
        release()
      }
    },
    answerUpload(...answers) {
      uploadAnswers.push(...answers)
      return service
    },
  }
  for (const [key, answer] of Object.entries(options.answers ?? {})) {
    if (answer) service.answer(key, answer)
  }
  return service
}
