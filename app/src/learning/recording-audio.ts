import type { AudioService } from '../platform/audio/audio'
import { afterPaint } from '../platform/ui/after-paint'
import type { RecordingAudio } from './pronunciation'

/** Resolves once the screen has been painted: the second frame from now. */
const nextPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  )

/**
 * Recordings fetched into memory ahead of use. Where fetching is refused (a
 * server without CORS headers) the URL itself is kept, and the player streams
 * it as before. A fetch starts once the screen that asked has been painted, so a
 * screen opened with its words draws before their recordings take the network.
 */
export function createRecordingAudio(
  audio: AudioService,
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  painted: () => Promise<void> = nextPaint,
): RecordingAudio & { dispose(): void } {
  const objectUrls: string[] = []
  return {
    async preload(url) {
      await painted()
      let res: Response
      try {
        res = await fetchFn(url)
      } catch {
        return url
      }
      if (!res.ok) throw new Error(`recording ${res.status}`)
      const objectUrl = URL.createObjectURL(await res.blob())
      objectUrls.push(objectUrl)
      return objectUrl
    },
    play(src) {
      // A word played on a tap starts once the tap's verdict is drawn.
      afterPaint(() => {
        const player = audio.create()
        const release = () => player.destroy()
        player.onEnded(release)
        player.onError(release)
        void player.play(src).catch(release)
      })
    },
    dispose() {
      objectUrls.splice(0).forEach((u) => URL.revokeObjectURL(u))
    },
  }
}
