import fs from 'node:fs'
import path from 'node:path'
import { serviceDir } from '../../lib/service-dir'
import type { Db } from '../database'
import type { Migration } from './migration'

const seedFile = path.join(serviceDir, 'src/db/seed/dictionary.json')

/**
 * [english, short_chinese, chinese, phonetic_symbol, rank?, forms?, formOf?]. The position gives
 * the id (new words are only ever appended) and, in seeds without a rank, the rank; forms are the
 * inflections of the word, space-separated; formOf names the headword an entry only stands for
 * ("dishes" → "dish").
 */
export type SeedEntry = [string, string, string, string, number?, string?, string?]

export function readSeed(file = seedFile): SeedEntry[] {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as SeedEntry[]
}

/**
 * Loads the committed dictionary. An existing spelling is updated in place, whatever its case, so
 * its id (and every learner's entry for it) stays; the seed's case wins ("monday" → "Monday").
 */
export function loadDictionary(db: Db, file = seedFile): number {
  const entries = readSeed(file)
  const upsert = db.prepare(
    `INSERT INTO words (english, short_chinese, chinese, phonetic_symbol, rank)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (english) DO UPDATE SET english = excluded.english,
       short_chinese = excluded.short_chinese,
       chinese = excluded.chinese, phonetic_symbol = excluded.phonetic_symbol, rank = excluded.rank`,
  )
  entries.forEach(([english, short, full, ipa, rank], i) =>
    upsert.run(english, short, full, ipa, rank ?? i + 1),
  )
  return entries.length
}

export const dictionarySeed: Migration = {
  name: '031-wordbank-dictionary-seed',
  up(db) {
    loadDictionary(db)
  },
}
