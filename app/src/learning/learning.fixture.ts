import {
  buildEndpointTable,
  endpointKey,
  type ApiEnvelope,
  type EndpointKey,
} from '@lexitide/contract'
import type { ApiClient, RequestBody } from '../common/api-client'
import type { ScreenContext } from '../context/screen-context'
import type { RecordingAudio } from './pronunciation'
import type { LearningWord } from './types'

/** A batch entry whose word ids, meanings and recordings derive from `n`. */
export function entry(n: number, step: number, extra: Partial<LearningWord> = {}): LearningWord {
  return {
    id: 100 + n,
    word_id: n,
    step,
    is_collect: 0,
    word: {
      id: n,
      english: `word${n}`,
      short_chinese: `义${n}`,
      chinese: `释义${n}`,
      phonetic_symbol: `f${n}`,
      famale_slow: `/f/${n}.mp3`,
      male_slow: `/m/${n}.mp3`,
    },
    ...extra,
  }
}

/** A repeatable sequence in [0, 1), so passes come in varied but fixed orders. */
export function seeded(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

type Answer = ApiEnvelope | ((body: RequestBody) => ApiEnvelope)

/**
 * A screen context for learning view models: a scripted service (an answer
 * per endpoint key, code 1 with no data by default), recorded navigation,
 * toasts and sounds, and in-memory storage.
 */
export function learningContext(
  options: { storage?: Record<string, unknown>; reading_timbre?: number; platform?: string } = {},
) {
  const apiUrls = buildEndpointTable()
  const keyOf = new Map(Object.entries(apiUrls).map(([k, p]) => [p, k]))
  const answers = new Map<string, Answer[]>()
  // Calls of these keys wait until their release is called: a slow network.
  const held = new Map<string, Promise<void>>()
  const log: Array<{ key: string; body: RequestBody }> = []
  const store = new Map(Object.entries(options.storage ?? {}))
  const toasts: string[] = []
  const nav = { pushed: [] as string[], replaced: [] as string[], relaunched: [] as string[] }
  const played: string[] = []

  async function post<T>(path: string, body: RequestBody = {}) {
    const key = keyOf.get(path) ?? path
    log.push({ key, body })
    // Only a held call waits: an extra turn would change the timing every test relies on.
    const gate = held.get(key)
    if (gate) await gate
    const queue = answers.get(key) ?? []
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    const envelope = typeof next === 'function' ? next(body) : (next ?? { code: 1, msg: '' })
    return { data: envelope as ApiEnvelope<T> }
  }
  const api: Pick<ApiClient, 'apiUrls' | 'post' | 'call'> = {
    apiUrls,
    post,
    call: (target, body) => {
      const key = endpointKey(target) ?? target
      return post(apiUrls[key as EndpointKey] ?? key, body as RequestBody)
    },
  }

  const audio: RecordingAudio & { failing: Set<string> } = {
    failing: new Set(),
    async preload(url) {
      if (audio.failing.has(url)) throw new Error('unreachable')
      return `blob:${url}`
    },
    play: (src) => void played.push(src),
  }

  const ctx = {
    api,
    apiUrls,
    nav: {
      push: (u: string) => void nav.pushed.push(u),
      replace: (u: string) => void nav.replaced.push(u),
      relaunch: (u: string) => void nav.relaunched.push(u),
      back: () => undefined,
    },
    ui: {
      toast: (t: string) => void toasts.push(t),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      confirm: async () => true,
    },
    storage: {
      get: (k: string) => store.get(k),
      set: (k: string, v: unknown) => void store.set(k, v),
      remove: (k: string) => void store.delete(k),
      restore: async () => undefined,
    },
    session: {
      userInfo: { reading_timbre: options.reading_timbre ?? 2 },
      token: 'token',
    },
    platform: { name: options.platform ?? 'android' },
    i18n: (t: string) => t,
  } as unknown as ScreenContext

  const service = {
    /** Answers for `key`, used in turn; the last one stays. */
    answer(key: EndpointKey, ...envelopes: Answer[]) {
      answers.set(key, envelopes)
    },
    progress(step: number, words: LearningWord[]) {
      service.answer('post67066759c63c8', { code: 1, msg: '', data: { step, words } })
    },
    /** Holds the answers of `key` back until the returned release is called. */
    hold(key: EndpointKey): () => void {
      let release = () => {}
      held.set(key, new Promise<void>((r) => (release = r)))
      return () => {
        held.delete(key)
        release()
      }
    },
    sent(key: EndpointKey): RequestBody[] {
      return log.filter((l) => l.key === key).map((l) => l.body)
    },
    log,
  }

  return { ctx, service, nav, toasts, store, audio, played }
}

/** A learning context whose service hands out a batch of `n` words at `step`. */
export function batchContext(step: number, n: number, storage: Record<string, unknown> = {}) {
  const t = learningContext({ storage })
  t.service.progress(
    step,
    Array.from({ length: n }, (_, i) => entry(i + 1, step)),
  )
  return t
}

/** Lets pending promise callbacks run. */
export async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
