/*
 * Tests the element queue with a stub in place of the global Audio constructor. The stub records
 * each instance it makes, so a test can reach the queue's element, end its clip and read its
 * source. Stubbed globals and the instance list are shared state, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createElementQueue } from './queue.web'

/** The parts of an audio element the queue uses, driven by the test. */
class StubAudio extends EventTarget {
  static made: StubAudio[] = []
  src = ''
  preload = ''
  paused = true
  ended = false
  error = null
  constructor() {
    super()
    StubAudio.made.push(this)
  }
  play() {
    this.paused = false
    this.ended = false
    return Promise.resolve()
  }
  pause() {
    // Pausing an element that is already paused fires no event.
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
  load() {}
  removeAttribute() {}
  /** Plays to the end as a browser does: "pause" first, then "ended". */
  finish() {
    this.paused = true
    // Must be set before "pause" goes out: the queue's pause listener reads it to tell a finished
    // clip from a real pause.
    this.ended = true
    this.dispatchEvent(new Event('pause'))
    this.dispatchEvent(new Event('ended'))
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  StubAudio.made = []
})

describe('the queue player of the browser', () => {
  it('keeps one element for every clip, and the pause at the end of a clip is not a pause', async () => {
    // Has to come before createElementQueue(), which constructs its element at once.
    vi.stubGlobal('Audio', StubAudio)
    const queue = createElementQueue()
    const log: string[] = []
    queue.onPause(() => log.push('pause'))
    queue.onEnded(() => log.push('ended'))
    await queue.play('/a.mp3')
    StubAudio.made[0].finish()
    await queue.play('/b.mp3')
    queue.pause()
    expect(StubAudio.made).toHaveLength(1)
    expect(StubAudio.made[0].src).toBe('/b.mp3')
    // The first clip fires "pause" and "ended" but logs only 'ended'; play() then resets `ended`,
    // so pausing the second clip logs 'pause'.
    expect(log).toEqual(['ended', 'pause'])
  })

  it('shows the word on the lock screen with its controls, and clears both', () => {
    vi.stubGlobal('Audio', StubAudio)
    const handlers = new Map<string, (() => void) | null>()
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, fn: (() => void) | null) => handlers.set(action, fn),
    }
    vi.stubGlobal('navigator', { mediaSession: session })
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: object) {}
      },
    )
    const next = vi.fn()
    const queue = createElementQueue()
    queue.nowPlaying({ title: 'apple', artist: 'n. 苹果' }, { next })
    expect(session.metadata).toMatchObject({ init: { title: 'apple', artist: 'n. 苹果' } })
    handlers.get('nexttrack')?.()
    expect(next).toHaveBeenCalledOnce()
    // Null, not undefined: an action without a control is cleared explicitly.
    expect(handlers.get('play')).toBeNull()
    queue.nowPlaying(null)
    expect([session.metadata, session.playbackState, handlers.get('nexttrack')]).toEqual([
      null,
      'none',
      null,
    ])
  })
})
