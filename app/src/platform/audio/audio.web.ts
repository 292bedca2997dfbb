/*
 * Plays sounds through browser audio elements. Each create() call makes an element with its own
 * listener sets, and the element's DOM events are passed on to those sets. Callers read back the
 * source as they gave it, while the element gets the resolved one.
 */
import type { AudioPlayer, AudioService } from './audio'
import { createElementQueue } from './queue.web'

type Listener<A extends unknown[]> = (...args: A) => void

function listeners<A extends unknown[]>() {
  const set = new Set<Listener<A>>()
  return {
    add(fn: Listener<A>) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    // Runs over a copy, so a handler may unsubscribe or add others mid-round without changing who
    // is called in this one.
    fire: (...args: A) => [...set].forEach((fn) => fn(...args)),
  }
}

/** An HTMLAudioElement per player; `resolveSrc` turns a local path into something it can load. */
export function createElementAudio(resolveSrc: (src: string) => string = (s) => s): AudioService {
  return {
    queue: () => createElementQueue(resolveSrc),
    create(): AudioPlayer {
      const el = new Audio()
      const ended = listeners<[]>()
      const failed = listeners<[string]>()
      let src = ''
      el.addEventListener('ended', () => ended.fire())
      el.addEventListener('error', () => failed.fire(el.error?.message || 'audio error'))
      return {
        get src() {
          return src
        },
        get playing() {
          return !el.paused && !el.ended
        },
        async play(next) {
          if (next !== undefined) {
            src = next
            el.src = resolveSrc(next)
            el.currentTime = 0
          }
          try {
            await el.play()
          } catch (e) {
            // A superseded play() rejects with AbortError; that is not a failure of the sound.
            if (!(e instanceof DOMException && e.name === 'AbortError')) failed.fire(String(e))
          }
        },
        pause: () => el.pause(),
        stop() {
          el.pause()
          // Without a source there is nothing to rewind.
          if (el.src) el.currentTime = 0
        },
        onEnded: ended.add,
        onError: failed.add,
        destroy() {
          el.pause()
          // Removing the source and then calling load() makes the element let go of its media;
          // pausing alone would keep it attached.
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

export const createWebAudio = () => createElementAudio()
