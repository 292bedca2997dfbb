import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Kysely } from 'kysely'
import type { Db } from '../db/database'
import { chunks } from '../db/migrations/031-dictionary-seed'
import type { Schema } from '../db/schema'
import { serviceDir } from '../lib/service-dir'
import type { ExampleSeedRow } from './example-sources'

export const examplesSeedFile = path.join(serviceDir, 'src/db/seed/examples.json')

export interface WordExample {
  english: string
  chinese: string
}

/** A short digest of the seed: the examples are loaded again whenever it changes. */
export function examplesDigest(file = examplesSeedFile): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 16)
}

export function readExamplesSeed(file = examplesSeedFile): ExampleSeedRow[] {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as ExampleSeedRow[]
}

/**
 * Replaces the stored examples with the seed's. A word of the seed the dictionary does not hold
 * stops the load: the build checks every word against the dictionary seed loaded before.
 */
export async function loadExamples(db: Kysely<Schema>, file = examplesSeedFile): Promise<number> {
  // By spelling whatever its case: a seed built before an entry's spelling changed case
  // ("africa", now "Africa") still loads.
  const ids = new Map(
    (await db.selectFrom('words').select(['id', 'english']).execute()).map((w) => [
      w.english.toLowerCase(),
      w.id,
    ]),
  )
  const positions = new Map<number, number>()
  const rows = readExamplesSeed(file).map(([word, english, chinese]) => {
    const wordId = ids.get(word.toLowerCase())
    if (wordId === undefined)
      throw new Error(`example of "${word}", which is not in the dictionary`)
    const position = (positions.get(wordId) ?? 0) + 1
    positions.set(wordId, position)
    return { word_id: wordId, position, english, chinese }
  })
  await db.deleteFrom('word_examples').execute()
  for (const part of chunks(rows)) await db.insertInto('word_examples').values(part).execute()
  return rows.length
}

/** A word's example sentences with their Chinese, in their order; none for most rare words. */
export function wordExamples(db: Db) {
  const list = db.prepare(
    'SELECT english, chinese FROM word_examples WHERE word_id = ? ORDER BY position',
  )
  return (wordId: number) => list.all(wordId) as WordExample[]
}
