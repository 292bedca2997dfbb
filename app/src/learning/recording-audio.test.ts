/*
 * Checks playback from the fetch of a recording to the start of a player, and what holds either
 * back. Timbre 2 selects the male recordings, so entry n is read from `/m/n.mp3`. Fetching,
 * painting and loading are replaced by functions and promises the tests control, which fixes the
 * order of events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeAudio } from '../platform/audio/audio.fake'
import { createPronunciation } from './pronunciation'
import { createRecordingAudio } from './recording-audio'
import { entry } from './learning.fixture'

describe('recordings fetched ahead', () => {
  it('plays from memory, streams where fetching is refused, and stays silent on a missing file', async () => {
    const audio = createFakeAudio()
    const fetchFn = (async (url: string) => {
      if (url === '/m/2.mp3') throw new TypeError('CORS')
      if (url === '/m/3.mp3') return new Response('', { status: 404 })
      return new Response(new Blob(['mp3']), { status: 200 })
    }) as typeof fetch
    const recordings = createRecordingAudio(audio, fetchFn, async () => {})
    const pronunciation = createPronunciation(recordings, () => 2)
    const words = [entry(1, 11), entry(2, 11), entry(3, 11)]
    pronunciation.prefetch(words)
    // Awaiting each play keeps its request the latest one; started together, the first two would
    // be dropped in favour of the third.
    for (const e of words) await pronunciation.play(e.word)
    // Each starts once the frame in progress is painted.
    expect(audio.played).toHaveLength(0)
    await vi.waitFor(() => expect(audio.played).toHaveLength(2))
    expect(audio.played[0]).toMatch(/^blob:/)
    // A fetch that throws falls back to the URL itself, while the 404 rejects and becomes a null
    // source that is not played.
    expect(audio.played[1]).toBe('/m/2.mp3')
    recordings.dispose()
  })

  it('fetches nothing until the screen has been painted', async () => {
    const fetched: string[] = []
    let paint: () => void = () => {}
    const painted = new Promise<void>((resolve) => (paint = resolve))
    const fetchFn = (async (url: string) => {
      fetched.push(url)
      return new Response(new Blob(['mp3']), { status: 200 })
    }) as typeof fetch
    const recordings = createRecordingAudio(createFakeAudio(), fetchFn, () => painted)
    const pronunciation = createPronunciation(recordings, () => 2)
    pronunciation.prefetch([entry(1, 11), entry(2, 11)])
    // Joins the load that `prefetch` already began for this URL, so it is fetched once.
    const first = pronunciation.play(entry(1, 11).word)
    // A zero timeout lets pending promise callbacks run first, so a fetch that did not wait for
    // the paint would show here.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetched).toEqual([])
    paint()
    await first
    expect(fetched).toEqual(['/m/1.mp3', '/m/2.mp3'])
  })

  it('does not start a word that stopped being current while it loaded', async () => {
    const played: string[] = []
    let release: (v: string) => void = () => {}
    const pronunciation = createPronunciation(
      {
        preload: (url) =>
          url === '/m/1.mp3' ? new Promise((r) => (release = r)) : Promise.resolve(url),
        play: (src) => void played.push(src),
      },
      () => 2,
    )
    const slow = pronunciation.play(entry(1, 11).word)
    // Takes a newer ticket than word 1, which therefore fails the comparison when its source
    // arrives.
    await pronunciation.play(entry(2, 11).word)
    release('/m/1.mp3')
    await slow
    expect(played).toEqual(['/m/2.mp3'])
  })
})
