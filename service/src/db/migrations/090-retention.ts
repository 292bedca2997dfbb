/*
 * Adds progress columns to reviews, a kind to messages and a table of study days, all in one
 * SQLite script. Both indexes are partial: a review drops out once done or announced, a message
 * once read, so they stay small as history grows. The key of study_days allows one row per learner
 * and day.
 */
import type { SqliteMigration } from './migration'

/**
 * What brings a learner back: reviews that adapt to how the word went, one
 * reminder per wave of reviews falling due, and the days a learner studied.
 */
export const retention: SqliteMigration = {
  name: '090-learning-retention',
  up(db) {
    // The order matters: announced_at must exist before the UPDATE and the index that use it.
    // strftime gives whole seconds, so they are multiplied to compare with due_at in milliseconds:
    // 1700000000 becomes 1700000000000.
    db.exec(`
      -- struggled: while due, the learner asked about the word or failed to use it, so its
      -- review comes back the next day instead of moving on; lapses: how often it did.
      ALTER TABLE reviews ADD COLUMN struggled INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE reviews ADD COLUMN lapses INTEGER NOT NULL DEFAULT 0;
      -- When a reminder told the learner this review was due (NULL: not yet).
      ALTER TABLE reviews ADD COLUMN announced_at INTEGER;
      -- Reviews already due when this arrives were never announced; they get no late reminder.
      UPDATE reviews SET announced_at = due_at
        WHERE done_at IS NULL AND due_at <= CAST(strftime('%s', 'now') AS INTEGER) * 1000;
      CREATE INDEX reviews_unannounced ON reviews(due_at) WHERE done_at IS NULL AND announced_at IS NULL;

      -- What kind of notice a message is, for the few that are looked up by kind.
      ALTER TABLE messages ADD COLUMN kind TEXT;
      CREATE INDEX messages_unread_kind ON messages(user_id, kind) WHERE read = 0;

      -- Local calendar days ("2026-01-31") on which the learner studied: the streak.
      CREATE TABLE study_days (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        PRIMARY KEY (user_id, day)
      ) WITHOUT ROWID;
    `)
  },
}
