import type { SqliteMigration } from './migration'

/** When each session was last used: sessions idle too long end and are removed. */
export const sessionExpiry: SqliteMigration = {
  name: '080-account-session-last-used',
  up(db) {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_last_used ON sessions(last_used_at);
    `)
  },
}
