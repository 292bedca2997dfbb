/*
 * Creates the table of book lists, then fills it through a second migration whose digest is
 * computed on import.
 */
import { booksDigest, loadBooks } from '../../wordbank/books'
import type { Migration, SqliteMigration } from './migration'

export const wordBooksTable: SqliteMigration = {
  name: '115-wordbank-books',
  up(db) {
    // Keyed by place, not by word: the same word_id may stand at two positions of a book.
    db.exec(`
      CREATE TABLE book_words (
        book TEXT NOT NULL,
        position INTEGER NOT NULL,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        PRIMARY KEY (book, position)
      ) WITHOUT ROWID;
    `)
  },
}

/** The word books, loaded again each time one of their lists changes. */
export const wordBooksSeed: Migration = {
  name: '115-wordbank-books-seed',
  digest: booksDigest(),
  async up(db) {
    await loadBooks(db)
  },
}
