import {
  buildEndpointTable,
  endpointKey,
  exchanges,
  type ApiEnvelope,
  type BodyOf,
  type DataOf,
  type EndpointKey,
  type EndpointName,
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

/**
 * What a test scripts as `data`: only the fields it needs, but every field it
 * names is one the declaration has, with its type. `null` stands for an answer
 * that lacks its data.
 */
export type Fixture<T> = T extends readonly (infer U)[]
  ? Fixture<U>[]
  : T extends object
    ? { [K in keyof T]?: Fixture<T[K]> }
    : T

/** A scripted answer of endpoint E: an envelope, or a function of the body sent (it may be async). */
export type Answer<E extends EndpointName> =
  Envelope<E> | ((body: BodyOf<E>) => Envelope<E> | Promise<Envelope<E>>)

/** A scripted envelope of endpoint E. */
export type Envelope<E extends EndpointName> = ApiEnvelope<Fixture<DataOf<E>> | null>

/**
 * An answer outside its declaration (ids as text, flags as "1", a field
 * missing), for tests of how a screen copes with what a service may send.
 */
export function undeclared(envelope: ApiEnvelope<unknown>): ApiEnvelope<never> {
  return envelope as ApiEnvelope<never>
}

/** Scripted answers by readable name. */
export type AnswerTable = { [E in EndpointName]?: Answer<E> }

export interface SentUpload {
  name: string
  type: string
  size: number
  url?: string
}

/** One call as the fake received it: the endpoint's readable name (or the path, when unknown). */
export interface SentCall {
  endpoint: string
  body: RequestBody
}

interface Waiting extends SentCall {
  settle: (r: ApiResponse) => void
}

type AnyEnvelope = ApiEnvelope<unknown>
const FAILED = Symbol('transport failure')
type Scripted =
  AnyEnvelope | ((body: never) => AnyEnvelope | Promise<AnyEnvelope>) | { [FAILED]: string }

/** Endpoints are named by their readable names throughout. */
export interface FakeService extends ApiClient {
  /** Answers every later call of the endpoint with this (replacing an earlier script). */
  answer<E extends EndpointName>(endpoint: E, answer: Answer<E>): FakeService
  /** Answers only the next call of the endpoint; queued once-answers go before `answer`. */
  answerOnce<E extends EndpointName>(endpoint: E, answer: Answer<E>): FakeService
  /** Makes later calls of the endpoint fail as a transport failure with this msg. */
  fail(endpoint: EndpointName, msg?: string): FakeService
  /** Bodies sent to the endpoint, in order ({} for a call without body). */
  sent<E extends EndpointName>(endpoint: E): BodyOf<E>[]
  /** Every call in order. */
  readonly calls: SentCall[]
  /** Calls that have no answer yet (no script and no default). */
  waiting(endpoint?: EndpointName): SentCall[]
  /** Answers the oldest waiting call of the endpoint (the newest with `{ latest: true }`). */
  resolve<E extends EndpointName>(
    endpoint: E,
    envelope: Envelope<E>,
    which?: { latest: boolean },
  ): void
  /** Holds the answers of the endpoint back, a slow network, until the returned release is called. */
  hold(endpoint: EndpointName): () => void
  /** Answers for uploads, one per upload in order, then the last one for the rest. */
  answerUpload(...answers: Array<ApiEnvelope<UploadedFile> | 'fail'>): FakeService
  readonly uploads: SentUpload[]
}

export interface FakeServiceOptions {
  apiUrls?: EndpointTable
  /** The answer of a call that has no script; none leaves it waiting. */
  defaultAnswer?: ApiEnvelope
  answers?: AnswerTable
}

const nameOfKey = (key: string): string =>
  key in exchanges ? exchanges[key as keyof typeof exchanges].name : key

/**
 * An ApiClient that answers from scripts, keyed by the endpoints' readable
 * names. Paths that screens post to are mapped back to them through the table.
 */
export function createFakeService(options: FakeServiceOptions = {}): FakeService {
  const apiUrls = options.apiUrls ?? buildEndpointTable()
  const nameOfPath = new Map(Object.entries(apiUrls).map(([k, p]) => [p, nameOfKey(k)]))
  const scripts = new Map<string, Scripted>()
  const once = new Map<string, Scripted[]>()
  const calls: SentCall[] = []
  const pending: Waiting[] = []
  const held = new Map<string, Promise<void>>()
  const uploads: SentUpload[] = []
  const uploadAnswers: Array<ApiEnvelope<UploadedFile> | 'fail'> = []
  let uploadCount = 0

  const respond = async (endpoint: string, body: RequestBody): Promise<ApiResponse> => {
    // Only a held call waits: calls left unanswered must be waiting as soon as they are made.
    const gate = held.get(endpoint)
    if (gate) await gate
    const queued = once.get(endpoint)
    const script = queued?.length ? queued.shift()! : scripts.get(endpoint)
    if (script === undefined) {
      if (options.defaultAnswer) return { data: structuredClone(options.defaultAnswer) }
      return new Promise((settle) => pending.push({ endpoint, body, settle }))
    }
    if (typeof script === 'object' && FAILED in script) return transportFailure(script[FAILED])
    const envelope = typeof script === 'function' ? await script(body as never) : script
    // A copy, so a screen that edits its answer cannot change the script.
    return { data: structuredClone(envelope) }
  }

  const post = <T>(path: string, body?: RequestBody): Promise<ApiResponse<T>> => {
    const endpoint = nameOfPath.get(path) ?? path
    const sentBody = JSON.parse(JSON.stringify(body ?? {})) as RequestBody
    calls.push({ endpoint, body: sentBody })
    return respond(endpoint, sentBody) as Promise<ApiResponse<T>>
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
    answer(endpoint, answer) {
      scripts.set(endpoint, answer as Scripted)
      return service
    },
    answerOnce(endpoint, answer) {
      once.set(endpoint, [...(once.get(endpoint) ?? []), answer as Scripted])
      return service
    },
    fail(endpoint, msg = '网络异常，请稍后重试') {
      scripts.set(endpoint, { [FAILED]: msg })
      return service
    },
    sent: <E extends EndpointName>(endpoint: E) =>
      calls.filter((c) => c.endpoint === endpoint).map((c) => c.body as BodyOf<E>),
    waiting: (endpoint) =>
      pending
        .filter((w) => endpoint === undefined || w.endpoint === endpoint)
        .map(({ endpoint: e, body }) => ({ endpoint: e, body })),
    resolve(endpoint, envelope, which) {
      const matching = pending.flatMap((w, n) => (w.endpoint === endpoint ? [n] : []))
      const i = matching.length === 0 ? -1 : matching[which?.latest ? matching.length - 1 : 0]
      if (i < 0) throw new Error(`no call of ${endpoint} is waiting`)
      const [w] = pending.splice(i, 1)
      w.settle({ data: structuredClone(envelope) })
    },
    hold(endpoint) {
      let release = () => {}
      held.set(endpoint, new Promise<void>((r) => (release = r)))
      return () => {
        held.delete(endpoint)
        release()
      }
    },
    answerUpload(...answers) {
      uploadAnswers.push(...answers)
      return service
    },
  }
  for (const [endpoint, answer] of Object.entries(options.answers ?? {})) {
    if (answer) scripts.set(endpoint, answer as Scripted)
  }
  return service
}
