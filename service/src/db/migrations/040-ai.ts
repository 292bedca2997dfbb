import type { SqliteMigration } from './migration'

/**
 * The AI partner: each learner's current conversation (what it is about and
 * where the tutor stands in it), every exchange with its traffic cost, and
 * the one-time starter allowance of AI traffic.
 */
export const ai: SqliteMigration = {
  name: '040-ai-conversations',
  up(db) {
    db.exec(`
      -- mode: review, recommend, word or free. words: JSON list of dictionary ids
      -- talked about, in order; cursor: index of the word in hand; introduced: the
      -- tutor has presented that word. review_ids: JSON list of reviews held once
      -- the learner has sent a message and had its reply; emptied then.
      CREATE TABLE ai_conversations (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        mode TEXT NOT NULL,
        words TEXT NOT NULL DEFAULT '[]',
        cursor INTEGER NOT NULL DEFAULT 0,
        introduced INTEGER NOT NULL DEFAULT 0,
        review_ids TEXT NOT NULL DEFAULT '[]',
        started_at INTEGER NOT NULL
      );
      CREATE TABLE ai_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mode TEXT NOT NULL,
        request TEXT NOT NULL,
        response TEXT NOT NULL,
        cost_kb INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ai_messages_user ON ai_messages(user_id, id);
      CREATE TABLE ai_allowances (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        granted_kb INTEGER NOT NULL,
        granted_at INTEGER NOT NULL
      );
    `)
  },
}
