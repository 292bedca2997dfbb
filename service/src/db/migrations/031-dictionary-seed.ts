import fs from 'node:fs'
import path from 'node:path'
import { serviceDir } from '../../lib/service-dir'
import type { Db } from '../database'
import type { Migration } from './migration'

const seedFile = path.join(serviceDir, 'src/db/seed/dictionary.json')

/** [english, short_chinese, chinese, phonetic_symbol]; the position gives the rank. */
type SeedEntry = [string, string, string, string]

/**
 * Loads the committed dictionary. An existing spelling is updated in place, so
 * its id (and every learner's entry for it) stays.
 */
export function loadDictionary(db: Db, file = seedFile): number {
  const entries = JSON.parse(fs.readFileSync(file, 'utf8')) as SeedEntry[]
  const upsert = db.prepare(
    `INSERT INTO words (english, short_chinese, chinese, phonetic_symbol, rank)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (english) DO UPDATE SET short_chinese = excluded.short_chinese,
       chinese = excluded.chinese, phonetic_symbol = excluded.phonetic_symbol, rank = excluded.rank`,
  )
  entries.forEach(([english, short, full, ipa], i) => upsert.run(english, short, full, ipa, i + 1))
  return entries.length
}

export const dictionarySeed: Migration = {
  name: '031-wordbank-dictionary-seed',
  up(db) {
    loadDictionary(db)
  },
}
