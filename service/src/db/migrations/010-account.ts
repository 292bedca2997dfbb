/*
 * Widens users with two columns and adds the tables for SMS codes, cards, wallet entries and
 * deletion requests. It needs the users table of 001-core. Wallet entries and deletion requests
 * disappear with their user, whereas a card stays and only loses its used_by.
 */
import type { SqliteMigration } from './migration'

/**
 * What the account room keeps beside the core user row: push client id,
 * payment password (hashed), SMS codes (hashed), electronic cards, the wallet
 * ledger and account-deletion requests.
 */
export const account: SqliteMigration = {
  name: '010-account',
  up(db) {
    // SQLite accepts a new NOT NULL column on a table with rows only if it has a non-null default,
    // hence the empty client_id; pay_password_hash may be NULL and needs none. The key of
    // sms_codes allows one row per number and type, so a new code has to replace the old row. When
    // a card's user is deleted used_by becomes NULL but used_at stays, so used_by alone does not
    // tell whether a card was spent.
    db.exec(`
      ALTER TABLE users ADD COLUMN client_id TEXT NOT NULL DEFAULT '';
      -- Salted hash of the six-digit payment password; NULL while none is set.
      ALTER TABLE users ADD COLUMN pay_password_hash TEXT;

      -- The latest code per number and purpose. Only a salted hash of the code is
      -- kept; verified_at is set by a successful code check, used_at once a sign-in
      -- or registration has spent it (the row stays for the resend limit).
      CREATE TABLE sms_codes (
        mobile TEXT NOT NULL,
        type INTEGER NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        verified_at INTEGER,
        used_at INTEGER,
        PRIMARY KEY (mobile, type)
      );

      CREATE TABLE cards (
        code TEXT PRIMARY KEY,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        used_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        used_at INTEGER
      );

      -- Every change of a wallet balance, positive or negative, with what caused it.
      CREATE TABLE wallet_entries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_entries_user ON wallet_entries(user_id, created_at);

      -- status: 0 under review, 1 deleted, -1 refused.
      CREATE TABLE account_deletions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason TEXT NOT NULL,
        unset_type TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX account_deletions_user ON account_deletions(user_id, id);
    `)
  },
}
