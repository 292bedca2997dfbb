import type { SqliteMigration } from './migration'

/**
 * Events counted against daily limits that no other table keeps: SMS codes sent per
 * number and per client address, wrong codes per number. Rows older than two days go.
 * And the session that bound a learner's push client id, which holds it while it lives.
 */
export const quotaEvents: SqliteMigration = {
  name: '085-limits-quota-events',
  up(db) {
    db.exec(`
      CREATE TABLE quota_events (
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX quota_events_subject ON quota_events(kind, subject, at);
      CREATE INDEX quota_events_at ON quota_events(at);
      ALTER TABLE users ADD COLUMN client_session TEXT NOT NULL DEFAULT '';
    `)
  },
}
