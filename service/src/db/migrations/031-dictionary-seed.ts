import fs from 'node:fs'
import path from 'node:path'
import { serviceDir } from '../../lib/service-dir'
import type { Kysely } from 'kysely'
import type { Schema } from '../schema'
import type { SqliteMigration } from './migration'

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

/** Rows per insert: well within either store's limit on the values of one statement. */
export const ROWS_PER_INSERT = 500

export function chunks<T>(rows: T[], size = ROWS_PER_INSERT): T[][] {
  const out: T[][] = []
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size))
  return out
}

/**
 * Loads the committed dictionary. An existing spelling is updated in place, whatever its case, so
 * its id (and every learner's entry for it) stays; the seed's case wins ("monday" → "Monday").
 * New spellings are appended in order.
 */
export async function loadDictionary(db: Kysely<Schema>, file = seedFile): Promise<number> {
  const entries = readSeed(file)
  const rows = entries.map(([english, short_chinese, chinese, phonetic_symbol, rank], i) => ({
    english,
    short_chinese,
    chinese,
    phonetic_symbol,
    rank: rank ?? i + 1,
  }))
  for (const part of chunks(rows))
    await db
      .insertInto('words')
      .values(part)
      .onConflict((oc) =>
        oc.column('english').doUpdateSet((eb) => ({
          english: eb.ref('excluded.english'),
          short_chinese: eb.ref('excluded.short_chinese'),
          chinese: eb.ref('excluded.chinese'),
          phonetic_symbol: eb.ref('excluded.phonetic_symbol'),
          rank: eb.ref('excluded.rank'),
        })),
      )
      .execute()
  return entries.length
}

export const dictionarySeed: SqliteMigration = {
  name: '031-wordbank-dictionary-seed',
  async up(_db, kysely) {
    await loadDictionary(kysely)
  },
}
