import type { EndpointName, LearningWord, UserInfo } from '@lexitide/contract'
import type { PlatformName } from '../platform/platform'
import { fakeContext } from '../testing/fake-context'
import type { Answer } from '../testing/fake-service'
import type { RecordingAudio } from './pronunciation'

export { settle } from '../testing/fake-context'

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

/**
 * The fake context as learning view models use it: every call answered code 1
 * with no data unless scripted, a learner reading with `reading_timbre` 2,
 * dialogs confirmed, and recordings that load at once (or fail, for the urls
 * in `audio.failing`) and are recorded when played.
 */
export function learningContext(
  options: {
    storage?: Record<string, unknown>
    reading_timbre?: number
    platform?: PlatformName
    /** Fields of the signed-in learner that differ from the fake one. */
    user?: Partial<UserInfo>
  } = {},
) {
  const fake = fakeContext({
    user: { reading_timbre: options.reading_timbre ?? 2, ...options.user },
    storage: options.storage,
    platform: options.platform,
    defaultAnswer: { code: 1, msg: '' },
  })
  fake.ui.autoAnswer = true
  const played: string[] = []
  const audio: RecordingAudio & { failing: Set<string> } = {
    failing: new Set(),
    async preload(url) {
      if (audio.failing.has(url)) throw new Error('unreachable')
      return `blob:${url}`
    },
    play: (src) => void played.push(src),
  }

  const service = {
    /** Answers for the endpoint, used in turn; the last one stays. */
    answer<E extends EndpointName>(endpoint: E, ...answers: Answer<E>[]) {
      const queue = [...answers]
      fake.service.answer(endpoint, (body) => {
        const next = queue.length > 1 ? queue.shift()! : queue[0]
        return typeof next === 'function' ? next(body) : next
      })
    },
    progress(step: number, words: LearningWord[]) {
      service.answer('learningProgress', { code: 1, msg: '', data: { step, words } })
    },
    /** Holds the answers of the endpoint back until the returned release is called. */
    hold: (endpoint: EndpointName) => fake.service.hold(endpoint),
    sent: <E extends EndpointName>(endpoint: E) => fake.service.sent(endpoint),
    log: fake.service.calls,
  }

  return { ...fake, service, toasts: fake.ui.toasts, store: fake.storage, audio, played }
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
