import type { SqliteMigration } from './migration'

/**
 * Sessions of accounts that were deleted, by token hash only: each may still ask the
 * deletion's status once, so the learner is told the account is gone rather than that the
 * session expired.
 */
export const closedSessions: SqliteMigration = {
  name: '106-account-closed-sessions',
  up(db) {
    db.exec(`
      CREATE TABLE closed_sessions (
        token_hash TEXT PRIMARY KEY,
        closed_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX closed_sessions_closed_at ON closed_sessions(closed_at);
    `)
  },
}
