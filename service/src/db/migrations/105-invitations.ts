import type { SqliteMigration } from './migration'

/**
 * Who invited a learner: set once, when the account is made through an invitation link, so
 * that the inviter can be credited later. An inviter who leaves takes the link with them.
 */
export const invitations: SqliteMigration = {
  name: '105-account-invited-by',
  up(db) {
    db.exec(`
      ALTER TABLE users ADD COLUMN invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
      CREATE INDEX users_invited_by ON users(invited_by);
    `)
  },
}
