import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/database'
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
export function loadExamples(db: Db, file = examplesSeedFile): number {
  const exact = db.prepare('SELECT id FROM words WHERE english = ?').pluck()
  // A seed built before an entry's spelling changed case ("africa", now "Africa") still loads.
  const anyCase = db.prepare('SELECT id FROM words WHERE english = ? COLLATE NOCASE').pluck()
  const id = { get: (word: string) => exact.get(word) ?? anyCase.get(word) }
  const insert = db.prepare(
    'INSERT INTO word_examples (word_id, position, english, chinese) VALUES (?, ?, ?, ?)',
  )
  db.prepare('DELETE FROM word_examples').run()
  const positions = new Map<number, number>()
  const rows = readExamplesSeed(file)
  for (const [word, english, chinese] of rows) {
    const wordId = id.get(word) as number | undefined
    if (wordId === undefined)
      throw new Error(`example of "${word}", which is not in the dictionary`)
    const position = (positions.get(wordId) ?? 0) + 1
    positions.set(wordId, position)
    insert.run(wordId, position, english, chinese)
  }
  return rows.length
}

/** A word's example sentences with their Chinese, in their order; none for most rare words. */
export function wordExamples(db: Db) {
  const list = db.prepare(
    'SELECT english, chinese FROM word_examples WHERE word_id = ? ORDER BY position',
  )
  return (wordId: number) => list.all(wordId) as WordExample[]
}
