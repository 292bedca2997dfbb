/*
 * Follows recordings made ahead of play: a learner and two words are set up, the words are queued,
 * and the test polls the cache folder until both files are there. Only then is one fetched through
 * the route.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addLearner, addWords, testService } from '../testing/fixtures'
import { prepareRecordings } from './prepare'

let app: FastifyInstance
afterEach(async () => app?.close())

/**
 * Running out of time does not throw; the expectation after the wait reports what is missing.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
}

it('makes the recordings of words that entered a bank in the learner voice, before they are played', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-prepare-'))
  const service = await testService({ settings: { dataDir, prepareRecordings: true } })
  app = service.app
  const learner = addLearner(service.deps)
  // Must come before queueing, because `prepareRecordings` reads the timbre when called; 2 selects
  // kind `m`.
  service.db.prepare('UPDATE users SET reading_timbre = 2 WHERE id = ?').run(learner.id)
  const ids = addWords(service.deps, [{ english: 'lantern' }, { english: 'harbour' }])
  prepareRecordings(service.deps, learner.id, ids)
  const folder = path.join(dataDir, 'media', 'words')
  const made = () => (fs.existsSync(folder) ? fs.readdirSync(folder) : [])
  // Files still being written end in `.tmp`, so only finished recordings count.
  await until(() => made().filter((f) => f.endsWith('.mp3')).length === 2, 20_000)
  // Listed by name: the ids in the order their digits sort.
  expect(made().sort()).toEqual(
    ids
      .map(String)
      .sort()
      .map((id) => expect.stringMatching(new RegExp(`^${id}-m-\\w+\\.mp3$`))),
  )
  const res = await app.inject({ url: `/media/words/${ids[0]}-m.mp3` })
  expect(res.statusCode).toBe(200)
  fs.rmSync(dataDir, { recursive: true, force: true })
}, 30_000)
