import type { SqliteMigration } from './migration'

/**
 * Learning batches and the reviews scheduled when a batch finishes. A learner
 * has at most one open batch; its words are the learner_words rows carrying its
 * id. Each learnt word gets one review row per point of the schedule.
 */
export const learning: SqliteMigration = {
  name: '020-learning-batches-reviews',
  up(db) {
    db.exec(`
      CREATE TABLE batches (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- The batch step: the step code the last jump reported.
        step INTEGER NOT NULL DEFAULT 11,
        created_at INTEGER NOT NULL,
        finished_at INTEGER
      );
      CREATE UNIQUE INDEX batches_one_open ON batches(user_id) WHERE finished_at IS NULL;
      -- seq orders a word's reviews; offset_minutes is its distance from the batch's
      -- end, kept so that later reviews can be moved when one is done late.
      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        learner_word_id INTEGER NOT NULL REFERENCES learner_words(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id),
        batch_id INTEGER REFERENCES batches(id) ON DELETE SET NULL,
        seq INTEGER NOT NULL,
        offset_minutes INTEGER NOT NULL,
        due_at INTEGER NOT NULL,
        done_at INTEGER,
        UNIQUE (learner_word_id, seq)
      );
      CREATE INDEX reviews_user_open ON reviews(user_id, done_at, due_at);
    `)
  },
}
