import type { AudioPlayer, AudioService } from './audio'

export interface FakeAudioPlayer extends AudioPlayer {
  /** Every source started, in order. */
  readonly played: string[]
  readonly destroyed: boolean
  /** Makes the current source end, firing the ended handlers. */
  end(): void
  /** Makes the current source fail, firing the error handlers. */
  fail(message?: string): void
}

export interface FakeAudio extends AudioService {
  readonly players: FakeAudioPlayer[]
  /** Every source started by any player, in order. */
  readonly played: string[]
}

export function createFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  const played: string[] = []
  return {
    players,
    played,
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
