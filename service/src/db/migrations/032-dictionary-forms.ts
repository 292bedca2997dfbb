import type { Db } from '../database'
import { loadDictionary, readSeed } from './031-dictionary-seed'
import type { Migration } from './migration'

/**
 * Stores the inflections of the committed dictionary's words, replacing what was there. Once
 * word_forms has its `own` column, an inflection that is also a headword of its own ("used",
 * "left") is marked so: it stays a headword and still leads to the word it inflects.
 */
export function loadWordForms(db: Db, file?: string): number {
  const entries = readSeed(file)
  const id = db.prepare('SELECT id FROM words WHERE english = ?').pluck()
  const hasOwn = (db.prepare('PRAGMA table_info(word_forms)').all() as { name: string }[]).some(
    (c) => c.name === 'own',
  )
  const insert = db.prepare(
    hasOwn
      ? 'INSERT INTO word_forms (form, word_id, own) VALUES (?, ?, ?)'
      : 'INSERT INTO word_forms (form, word_id) VALUES (?, ?)',
  )
  const headwords = new Set(entries.filter((e) => !e[6]).map((e) => e[0].toLowerCase()))
  db.prepare('DELETE FROM word_forms').run()
  let n = 0
  for (const [english, , , , , forms] of entries) {
    if (!forms) continue
    const wordId = id.get(english) as number
    for (const form of forms.split(' ')) {
      const args = hasOwn ? [form, wordId, headwords.has(form) ? 1 : 0] : [form, wordId]
      n += insert.run(...args).changes
    }
  }
  return n
}

/**
 * The dictionary grows to the school and college vocabulary: words already there keep their ids
 * and new ones are appended after them. Inflections ("bottles", "went", "children") point at
 * their headword; an older entry that is only an inflection ("dishes") keeps its row, so banks
 * that hold it stay whole, but stands for its headword from now on.
 */
export const dictionaryForms: Migration = {
  name: '032-wordbank-dictionary-forms',
  up(db) {
    db.exec(`
      CREATE TABLE word_forms (
        form TEXT PRIMARY KEY COLLATE NOCASE,
        word_id INTEGER NOT NULL REFERENCES words(id)
      );
      CREATE INDEX word_forms_word ON word_forms(word_id);
    `)
    loadDictionary(db)
    loadWordForms(db)
  },
}

/** Loads the committed dictionary and its forms again: each later change of the seed is one. */
function reload(name: string): Migration {
  return {
    name,
    up(db) {
      loadDictionary(db)
      loadWordForms(db)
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
export const dictionaryLists: Migration = {
  name: '110-wordbank-dictionary-lists',
  up(db) {
    db.exec('ALTER TABLE word_forms ADD COLUMN own INTEGER NOT NULL DEFAULT 0')
    loadDictionary(db)
    loadWordForms(db)
  },
}
