/*
 * Creates the first four tables of an older SQLite file in one batch of SQL. Sessions and
 * learner_words hang from users and go when the user's row is deleted, while learner_words also
 * points at words. carryForward runs it only where its name is not yet recorded, and later
 * migrations alter or refer to these tables, so it has to come first.
 */
import type { SqliteMigration } from './migration'

/**
 * The tables every domain meets: learners, their sessions, the dictionary and
 * the learner's own word entries.
 */
export const core: SqliteMigration = {
  name: '001-core',
  up(db) {
    // The statements have no IF NOT EXISTS, so a second run fails on users. NOCASE makes the
    // UNIQUE on english treat "Apple" and "apple" as one spelling. word_id has no ON DELETE
    // action, so with foreign keys enforced a word held in a learner's bank cannot be deleted.
    // batch_id is a plain number with no foreign key, as the batches table is only created by a
    // later migration.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        user_nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        reading_timbre INTEGER NOT NULL DEFAULT 1,
        underage INTEGER NOT NULL DEFAULT 0,
        user_money_cents INTEGER NOT NULL DEFAULT 0,
        total_free_word INTEGER NOT NULL DEFAULT 0,
        residual_free_word INTEGER NOT NULL DEFAULT 0,
        total_flow_kb INTEGER NOT NULL DEFAULT 0,
        residual_flow_kb INTEGER NOT NULL DEFAULT 0,
        dialog_level INTEGER NOT NULL DEFAULT 0,
        ai_background TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- Only a hash of each session token is kept.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      -- The dictionary. Recordings are made on demand and cached on disk.
      CREATE TABLE words (
        id INTEGER PRIMARY KEY,
        english TEXT NOT NULL UNIQUE COLLATE NOCASE,
        short_chinese TEXT NOT NULL,
        chinese TEXT NOT NULL,
        phonetic_symbol TEXT NOT NULL DEFAULT '',
        rank INTEGER NOT NULL DEFAULT 0
      );
      -- A word in one learner's bank. state: 0 to learn, 1 learning (in the current
      -- batch), 3 learnt, 4 cold store. Being collected is a flag beside the state;
      -- reviews (category 2) are rows of their own.
      CREATE TABLE learner_words (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id),
        state INTEGER NOT NULL DEFAULT 0,
        step INTEGER NOT NULL DEFAULT 0,
        batch_id INTEGER,
        collected INTEGER NOT NULL DEFAULT 0,
        -- The state to return to when taken out of the cold store.
        state_before_cold INTEGER,
        added_at INTEGER NOT NULL,
        learnt_at INTEGER,
        UNIQUE (user_id, word_id)
      );
      CREATE INDEX learner_words_user_state ON learner_words(user_id, state, id);
    `)
  },
}
