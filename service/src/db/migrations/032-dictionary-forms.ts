import type { Kysely } from 'kysely'
import type { Schema } from '../schema'
import { chunks, loadDictionary, readSeed } from './031-dictionary-seed'
import type { SqliteMigration } from './migration'

/**
 * Stores the inflections of the committed dictionary's words, replacing what was there. Once
 * word_forms has its `own` column, an inflection that is also a headword of its own ("used",
 * "left") is marked so: it stays a headword and still leads to the word it inflects.
 */
export async function loadWordForms(
  db: Kysely<Schema>,
  { own }: { own: boolean },
  file?: string,
): Promise<number> {
  const entries = readSeed(file)
  const ids = new Map(
    (await db.selectFrom('words').select(['id', 'english']).execute()).map((w) => [
      w.english.toLowerCase(),
      w.id,
    ]),
  )
  const headwords = new Set(entries.filter((e) => !e[6]).map((e) => e[0].toLowerCase()))
  const rows: { form: string; word_id: number; own?: number }[] = []
  for (const [english, , , , , forms] of entries) {
    if (!forms) continue
    const wordId = ids.get(english.toLowerCase())!
    for (const form of forms.split(' '))
      rows.push(
        own
          ? { form, word_id: wordId, own: headwords.has(form) ? 1 : 0 }
          : { form, word_id: wordId },
      )
  }
  await db.deleteFrom('word_forms').execute()
  for (const part of chunks(rows)) await db.insertInto('word_forms').values(part).execute()
  return rows.length
}

/**
 * The dictionary grows to the school and college vocabulary: words already there keep their ids
 * and new ones are appended after them. Inflections ("bottles", "went", "children") point at
 * their headword; an older entry that is only an inflection ("dishes") keeps its row, so banks
 * that hold it stay whole, but stands for its headword from now on.
 */
export const dictionaryForms: SqliteMigration = {
  name: '032-wordbank-dictionary-forms',
  async up(db, kysely) {
    db.exec(`
      CREATE TABLE word_forms (
        form TEXT PRIMARY KEY COLLATE NOCASE,
        word_id INTEGER NOT NULL REFERENCES words(id)
      );
      CREATE INDEX word_forms_word ON word_forms(word_id);
    `)
    await loadDictionary(kysely)
    await loadWordForms(kysely, { own: false })
  },
}

/** Loads the committed dictionary and its forms again: each later change of the seed is one. */
function reload(name: string): SqliteMigration {
  return {
    name,
    async up(_db, kysely) {
      await loadDictionary(kysely)
      await loadWordForms(kysely, { own: false })
    },
  }
}

/** rose, means and goods as words of their own. */
export const dictionaryAdditions = reload('033-wordbank-dictionary-additions')
/** The college English test words the lists still lacked (abundant … wholesome). */
export const dictionaryTestWords = reload('034-wordbank-dictionary-test-words')

/**
 * The school and college test lists: every word of them an entry, and inflections that are
 * headwords of their own ("used", "broken") kept as both.
 */
export const dictionaryLists: SqliteMigration = {
  name: '110-wordbank-dictionary-lists',
  async up(db, kysely) {
    db.exec('ALTER TABLE word_forms ADD COLUMN own INTEGER NOT NULL DEFAULT 0')
    await loadDictionary(kysely)
    await loadWordForms(kysely, { own: true })
  },
}
