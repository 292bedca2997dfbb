import type { SqliteMigration } from './migration'

/**
 * Indexes for the lookups the routes make on every call, so they stay flat however many
 * learners and bank rows there are: the words of a batch, a learner's last finished batch,
 * and each word-bank list in the order it is shown.
 */
export const lookupIndexes: SqliteMigration = {
  name: '045-lookup-indexes',
  up(db) {
    db.exec(`
      CREATE INDEX learner_words_batch ON learner_words(batch_id, state)
        WHERE batch_id IS NOT NULL;
      CREATE INDEX batches_user_finished ON batches(user_id, finished_at, id);
      CREATE INDEX learner_words_user_added ON learner_words(user_id, state, added_at, id);
      CREATE INDEX learner_words_user_learnt ON learner_words(user_id, learnt_at, id)
        WHERE state = 3;
      CREATE INDEX learner_words_user_collected ON learner_words(user_id, added_at, id)
        WHERE collected = 1;
    `)
  },
}
