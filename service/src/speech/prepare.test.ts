/*
 * Checks that recordings appear on disk without being played, first by calling prepareRecordings
 * directly, then through the batch and profile endpoints. The work runs in the background, so each
 * test polls the folder of recordings until the expected number of files is there and then
 * compares names. The word id and the voice are read from the file names.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addLearner, addToBank, addWords, pathOf, post, testService } from '../testing/fixtures'
import { prepareRecordings } from './prepare'

let app: FastifyInstance
afterEach(async () => app?.close())

/**
 * Returns quietly when time runs out, so the expectation after it fails and shows which files were
 * there.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
}

it('makes the recordings of words that entered a bank in the learner voice, before they are played', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-prepare-'))
  const service = await testService({ settings: { dataDir, prepareRecordings: true } })
  app = service.app
  const learner = await addLearner(service.deps)
  // A reading_timbre of 2 gives the "m" recordings expected below.
  service.db.prepare('UPDATE users SET reading_timbre = 2 WHERE id = ?').run(learner.id)
  const ids = await addWords(service.deps, [{ english: 'lantern' }, { english: 'harbour' }])
  prepareRecordings(service.deps, learner.id, ids)
  const folder = path.join(dataDir, 'media', 'words')
  const made = () => (fs.existsSync(folder) ? fs.readdirSync(folder) : [])
  await until(() => made().filter((f) => f.endsWith('.mp3')).length === 2, 20_000)
  // Listed by name: the ids in the order their digits sort.
  expect(made().sort()).toEqual(
    ids
      .map(String)
      .sort()
      .map((id) => expect.stringMatching(new RegExp(`^${id}-m-\\w+\\.mp3$`))),
  )
  // The URL names only id and kind; the file on disk carries a further part after them.
  const res = await app.inject({ url: `/media/words/${ids[0]}-m.mp3` })
  expect(res.statusCode).toBe(200)
  fs.rmSync(dataDir, { recursive: true, force: true })
}, 30_000)

it('makes the words of the batch formed and of the next one, again in a voice chosen later', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-upcoming-'))
  const service = await testService({ settings: { dataDir, prepareRecordings: true } })
  app = service.app
  const learner = await addLearner(service.deps)
  // Makes the words differ from run to run; the letters a to n then tell the fourteen apart.
  const stamp = Date.now().toString(36)
  const ids = await addWords(
    service.deps,
    Array.from({ length: 14 }, (_, i) => ({
      english: `upcoming${stamp}${String.fromCharCode(97 + i)}`,
    })),
  )
  // Put in the bank behind the service's back: nothing has been made for them yet.
  await addToBank(service.deps, learner.id, ids)
  const folder = path.join(dataDir, 'media', 'words')
  // Names split at the hyphen into id and kind, and ids are sorted as numbers to match the sorted
  // list of upcoming words.
  const made = (kind: string) =>
    (fs.existsSync(folder) ? fs.readdirSync(folder) : [])
      .filter((f) => f.endsWith('.mp3') && f.split('-')[1] === kind)
      .map((f) => Number(f.split('-')[0]))
      .sort((a, b) => a - b)

  expect((await post(app, pathOf('batchStart'), {}, learner.token)).code).toBe(1)
  // Six words in the batch, six for the next one; the last two wait for a later batch.
  const upcoming = ids.slice(0, 12).sort((a, b) => a - b)
  await until(() => made('f').length === 12, 25_000)
  expect(made('f')).toEqual(upcoming)

  // Changing the voice alone must prepare the same twelve words again, with no new batch started.
  // The "f" files do not disturb the count, which looks at one kind.
  const res = await post(app, pathOf('profileEdit'), { reading_timbre: 2 }, learner.token)
  expect(res.code).toBe(1)
  await until(() => made('m').length === 12, 25_000)
  expect(made('m')).toEqual(upcoming)
  fs.rmSync(dataDir, { recursive: true, force: true })
}, 60_000)
