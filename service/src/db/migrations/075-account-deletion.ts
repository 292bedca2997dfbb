import type { SqliteMigration } from './migration'

/** The numbers of deleted accounts, which may no longer sign in, kept only as hashes. */
export const accountDeletion: SqliteMigration = {
  name: '075-account-deletion',
  up(db) {
    db.exec(`
      CREATE TABLE closed_numbers (
        mobile_hash TEXT PRIMARY KEY,
        closed_at INTEGER NOT NULL
      );
    `)
  },
}
