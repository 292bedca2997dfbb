/*
 * Drives the recordings route through an in-process app. One word is added, its slow female
 * recording is fetched whole, and those bytes become the reference for a range request on the same
 * URL. The temporary data directory is shared by the file and removed after the tests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { addWords, testService } from '../testing/fixtures'
import { wordRecordings } from './recordings'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-media-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

describe('word recordings', () => {
  it('are synthesised on first request, cached on disk and served in ranges', async () => {
    const { app, deps } = await testService({ settings: { dataDir } })
    const [id] = await addWords(deps, [{ english: 'orange' }])
    const { famale_slow, male_slow } = wordRecordings({ id, english: 'orange' })
    expect(famale_slow).not.toBe(male_slow)

    const first = await app.inject({ method: 'GET', url: famale_slow })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('audio/mpeg')
    const mp3 = first.rawPayload
    expect(mp3.length).toBeGreaterThan(1000)
    expect(fs.readdirSync(path.join(dataDir, 'media', 'words'))).toEqual([
      expect.stringMatching(new RegExp(`^${id}-f-\\w+\\.mp3$`)),
    ])

    // Both ends of a byte range are inclusive, so 0-99 means 100 bytes, hence subarray(0, 100)
    // below.
    const part = await app.inject({
      method: 'GET',
      url: famale_slow,
      headers: { range: 'bytes=0-99' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-99/${mp3.length}`)
    expect(part.rawPayload.equals(mp3.subarray(0, 100))).toBe(true)

    // 987654321 fits the name pattern, so its 404 comes from the word lookup; the other two
    // already fail the pattern.
    for (const bad of [
      `/media/words/987654321-f.mp3`,
      `/media/words/${id}-x.mp3`,
      '/media/words/..%2Fx-f.mp3',
    ]) {
      expect((await app.inject({ method: 'GET', url: bad })).statusCode).toBe(404)
    }
    await app.close()
  }, 30_000)
})
