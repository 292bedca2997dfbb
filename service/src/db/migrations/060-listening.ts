import type { SqliteMigration } from './migration'

/** The listening player's play settings, one row per learner who has saved any. */
export const listening: SqliteMigration = {
  name: '060-listening-settings',
  up(db) {
    db.exec(`
      CREATE TABLE listening_settings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        play_english INTEGER NOT NULL CHECK (play_english BETWEEN 1 AND 3),
        play_chinese INTEGER NOT NULL CHECK (play_chinese IN (0, 1)),
        play_spell INTEGER NOT NULL CHECK (play_spell IN (0, 1)),
        play_timer INTEGER NOT NULL DEFAULT 0 CHECK (play_timer IN (0, 1)),
        updated_at INTEGER NOT NULL
      );
    `)
  },
}
