import type { AudioPlayer, AudioService, MediaControls, NowPlaying, QueuePlayer } from './audio'

export interface FakeAudioPlayer extends AudioPlayer {
  /** Every source started, in order. */
  readonly played: string[]
  readonly destroyed: boolean
  /** Makes the current source end, firing the ended handlers. */
  end(): void
  /** Makes the current source fail, firing the error handlers. */
  fail(message?: string): void
}

export interface FakeQueuePlayer extends QueuePlayer {
  /** Every source started, in order. */
  readonly played: string[]
  /** The lock-screen information and controls set last; null when cleared. */
  readonly shown: NowPlaying | null
  readonly controls: MediaControls
  readonly destroyed: boolean
  /** Makes the current clip play to its end, firing the ended handlers. */
  end(): void
  /** Pauses as the system would (a call, another app), firing the pause handlers. */
  systemPause(): void
  /** Makes the current clip fail, firing the error handlers. */
  fail(message?: string): void
}

function fakeQueue(): FakeQueuePlayer {
  const ended = new Set<() => void>()
  const paused = new Set<() => void>()
  const failed = new Set<(m: string) => void>()
  const played: string[] = []
  let src = ''
  let playing = false
  let destroyed = false
  let shown: NowPlaying | null = null
  let controls: MediaControls = {}
  const stop = () => {
    if (!playing) return
    playing = false
    ;[...paused].forEach((fn) => fn())
  }
  return {
    played,
    get src() {
      return src
    },
    get playing() {
      return playing
    },
    get shown() {
      return shown
    },
    get controls() {
      return controls
    },
    get destroyed() {
      return destroyed
    },
    load(next) {
      src = next
      playing = false
    },
    async play(next) {
      if (next !== undefined) src = next
      if (src === '') return
      played.push(src)
      playing = true
    },
    pause: stop,
    onEnded(fn) {
      ended.add(fn)
      return () => void ended.delete(fn)
    },
    onPause(fn) {
      paused.add(fn)
      return () => void paused.delete(fn)
    },
    onError(fn) {
      failed.add(fn)
      return () => void failed.delete(fn)
    },
    nowPlaying(info, given = {}) {
      shown = info
      controls = info ? given : {}
    },
    destroy() {
      playing = false
      destroyed = true
    },
    end() {
      playing = false
      ;[...ended].forEach((fn) => fn())
    },
    systemPause: stop,
    fail(message = 'audio error') {
      playing = false
      ;[...failed].forEach((fn) => fn(message))
    },
  }
}

export interface FakeAudio extends AudioService {
  readonly players: FakeAudioPlayer[]
  readonly queues: FakeQueuePlayer[]
  /** Every source started by any player, in order. */
  readonly played: string[]
}

export function createFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  const queues: FakeQueuePlayer[] = []
  const played: string[] = []
  return {
    players,
    queues,
    played,
    queue() {
      const q = fakeQueue()
      queues.push(q)
      return q
    },
    create() {
      const ended = new Set<() => void>()
      const failed = new Set<(m: string) => void>()
      const own: string[] = []
      let src = ''
      let playing = false
      let destroyed = false
      const player: FakeAudioPlayer = {
        played: own,
        get src() {
          return src
        },
        get playing() {
          return playing
        },
        get destroyed() {
          return destroyed
        },
        async play(next) {
          if (next !== undefined) {
            src = next
            own.push(next)
            played.push(next)
          }
          playing = src !== ''
        },
        pause: () => void (playing = false),
        stop: () => void (playing = false),
        onEnded(fn) {
          ended.add(fn)
          return () => void ended.delete(fn)
        },
        onError(fn) {
          failed.add(fn)
          return () => void failed.delete(fn)
        },
        destroy() {
          playing = false
          destroyed = true
        },
        end() {
          playing = false
          ;[...ended].forEach((fn) => fn())
        },
        fail(message = 'audio error') {
          playing = false
          ;[...failed].forEach((fn) => fn(message))
        },
      }
      players.push(player)
      return player
    },
  }
}
