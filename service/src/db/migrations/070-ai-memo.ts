import type { SqliteMigration } from './migration'

/**
 * What the built-in tutor remembers of a conversation (the words used, the
 * examples and themes shown), where the conversation's own exchanges begin
 * (an outside model is given only those as context), who answered each
 * exchange, and how a review was done.
 */
export const aiMemo: SqliteMigration = {
  name: '070-ai-conversation-memo',
  up(db) {
    db.exec(`
      ALTER TABLE ai_conversations ADD COLUMN memo TEXT NOT NULL DEFAULT '{}';
      -- Id of the learner's last exchange before the conversation started.
      ALTER TABLE ai_conversations ADD COLUMN context_after INTEGER NOT NULL DEFAULT 0;
      -- tutor: the built-in tutor; model: the outside model; fallback: the
      -- built-in tutor because the outside model failed (free of traffic).
      ALTER TABLE ai_messages ADD COLUMN answered_by TEXT NOT NULL DEFAULT 'tutor';
      -- dialogue: a sentence using the word in an AI review; listening: heard
      -- through the listening player; all: the older rule, any message.
      ALTER TABLE reviews ADD COLUMN done_by TEXT;
      UPDATE reviews SET done_by = 'all' WHERE done_at IS NOT NULL;
    `)
  },
}
