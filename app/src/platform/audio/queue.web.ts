import type { MediaControls, QueuePlayer } from './audio'

type Listener<A extends unknown[]> = (...args: A) => void

function listeners<A extends unknown[]>() {
  const set = new Set<Listener<A>>()
  return {
    add(fn: Listener<A>) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    fire: (...args: A) => [...set].forEach((fn) => fn(...args)),
  }
}

const actions: Array<[MediaSessionAction, keyof MediaControls]> = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['previoustrack', 'previous'],
  ['nexttrack', 'next'],
]

/** The browser's and the web view's Media Session, where there is one. */
function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined
}

/** One HTMLAudioElement for the whole queue; `resolveSrc` turns a local path into something it can load. */
export function createElementQueue(resolveSrc: (src: string) => string = (s) => s): QueuePlayer {
  const el = new Audio()
  el.preload = 'auto'
  const ended = listeners<[]>()
  const paused = listeners<[]>()
  const failed = listeners<[string]>()
  let src = ''
  let session = false
  const state = (s: MediaSessionPlaybackState) => {
    const ms = mediaSession()
    if (ms && session) ms.playbackState = s
  }
  el.addEventListener('ended', () => ended.fire())
  // A clip that plays to its end pauses too, just before "ended": that is not a pause.
  el.addEventListener('pause', () => {
    state('paused')
    if (!el.ended) paused.fire()
  })
  el.addEventListener('playing', () => state('playing'))
  el.addEventListener('error', () => failed.fire(el.error?.message || 'audio error'))

  function setSource(next: string) {
    src = next
    el.src = resolveSrc(next)
  }

  return {
    get src() {
      return src
    },
    get playing() {
      return !el.paused && !el.ended
    },
    load(next) {
      setSource(next)
      el.load()
    },
    async play(next) {
      if (next !== undefined) setSource(next)
      try {
        await el.play()
      } catch (e) {
        // A superseded play() rejects with AbortError; that is not a failure of the sound.
        if (!(e instanceof DOMException && e.name === 'AbortError')) failed.fire(String(e))
      }
    },
    pause: () => el.pause(),
    onEnded: ended.add,
    onPause: paused.add,
    onError: failed.add,
    nowPlaying(info, controls = {}) {
      const ms = mediaSession()
      if (!ms) return
      session = info !== null
      ms.metadata =
        info && typeof MediaMetadata !== 'undefined'
          ? new MediaMetadata({
              title: info.title,
              artist: info.artist,
              artwork: [{ src: '/static/logo@3x.png', sizes: '240x240', type: 'image/png' }],
            })
          : null
      for (const [action, key] of actions) {
        const handler = info ? controls[key] : undefined
        try {
          ms.setActionHandler(action, handler ? () => handler() : null)
        } catch {
          // An action this browser does not know is left out.
        }
      }
      if (!info) ms.playbackState = 'none'
    },
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}
