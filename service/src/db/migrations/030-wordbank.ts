import type { SqliteMigration } from './migration'

/** Words learners reported as missing from the dictionary, kept for whoever curates it. */
export const wordbankReports: SqliteMigration = {
  name: '030-wordbank-missing-word-reports',
  up(db) {
    db.exec(`
      CREATE TABLE missing_word_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        english TEXT NOT NULL,
        reported_at INTEGER NOT NULL,
        UNIQUE (user_id, english)
      );
      CREATE INDEX missing_word_reports_english ON missing_word_reports(english);
      CREATE INDEX words_rank ON words(rank);
    `)
  },
}
