/*
 * Creates the table of example sentences and, in a second migration that needs it, fills it; the
 * digest is computed on import.
 */
import { examplesDigest, loadExamples } from '../../wordbank/examples'
import type { Migration, SqliteMigration } from './migration'

export const wordExamplesTable: SqliteMigration = {
  name: '100-wordbank-examples',
  up(db) {
    // The key allows one example per word and position, and stores a word's examples together in
    // order.
    db.exec(`
      CREATE TABLE word_examples (
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        english TEXT NOT NULL,
        chinese TEXT NOT NULL,
        PRIMARY KEY (word_id, position)
      ) WITHOUT ROWID;
    `)
  },
}

/** The committed example sentences, loaded again each time they change. */
export const wordExamplesSeed: Migration = {
  name: '100-wordbank-examples-seed',
  digest: examplesDigest(),
  async up(db) {
    await loadExamples(db)
  },
}
