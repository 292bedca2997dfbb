import { seedContacts } from '../seed/load'
import type { SqliteMigration } from './migration'

/**
 * The kind caption of a notice, its push deliveries (one per message and the
 * client id it was sent to, kept until the device's stream has taken it) and
 * the customer-service mailboxes.
 */
export const messagesPush: SqliteMigration = {
  name: '065-messages-push',
  up(db) {
    db.exec(`
      ALTER TABLE messages ADD COLUMN type_text TEXT NOT NULL DEFAULT '系统通知';
      CREATE INDEX messages_user_id ON messages(user_id, id);

      CREATE TABLE push_deliveries (
        id INTEGER PRIMARY KEY,
        message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        delivered_at INTEGER
      );
      CREATE INDEX push_deliveries_pending ON push_deliveries(client_id, delivered_at, id);

      CREATE TABLE contacts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `)
    const contact = db.prepare('INSERT INTO contacts (name, email, sort) VALUES (?, ?, ?)')
    seedContacts.forEach(([name, email], i) => contact.run(name, email, i))
  },
}
