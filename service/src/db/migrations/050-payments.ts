/*
 * Adds the wallet lock columns to users and creates orders, the words they buy, the packages on
 * sale and the provider charges. An order is the centre: its words and charges are deleted with
 * it, and it goes with its user. It relies on the users and words tables of 001-core.
 */
import type { SqliteMigration } from './migration'

/**
 * Orders and their payment: every word purchase, trial claim, top-up and AI
 * package is an order; the words an order buys; the AI packages on sale; the
 * charges handed to a payment provider; and the payment-password lock.
 * Money is integer fen throughout.
 */
export const payments: SqliteMigration = {
  name: '050-payments-orders',
  up(db) {
    // Prices may be 0, which leaves room for a free order, but a package must cost something. The
    // key of order_words lets a word appear once per order. package_id has no foreign key, so an
    // order does not stop its package from being removed. Nothing limits an order to one charge,
    // so a payment can be handed over again under a new token. The packages get cheaper by size:
    // 100 MB for 500 fen is 5 fen per MB, 1000 MB for 3000 is 3. migrations.test.ts expects these
    // rows to match a new database's, ids included.
    db.exec(`
      -- Wrong payment passwords in a row, and the moment wallet payment opens again
      -- after too many (NULL: not locked).
      ALTER TABLE users ADD COLUMN pay_password_failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN pay_password_locked_until INTEGER;

      -- kind: words, topup or package. status: 0 awaiting payment, 1 paid, 2 cancelled.
      -- pay_type: '' until paid, then tryout, wallet, wxpay or alipay. Times in ms.
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_sn TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('words', 'topup', 'package')),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        description TEXT NOT NULL,
        number INTEGER NOT NULL,
        unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
        payable_cents INTEGER NOT NULL CHECK (payable_cents >= 0),
        pay_type TEXT NOT NULL DEFAULT '',
        package_id INTEGER,
        traffic_kb INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        deadline_at INTEGER NOT NULL,
        paid_at INTEGER,
        cancelled_at INTEGER
      );
      CREATE INDEX orders_user ON orders(user_id, status, id);

      CREATE TABLE order_words (
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (order_id, word_id)
      );

      CREATE TABLE ai_packages (
        id INTEGER PRIMARY KEY,
        size_mb INTEGER NOT NULL CHECK (size_mb > 0),
        price_cents INTEGER NOT NULL CHECK (price_cents > 0),
        sort INTEGER NOT NULL
      );
      INSERT INTO ai_packages (id, size_mb, price_cents, sort) VALUES
        (1, 100, 500, 1), (2, 300, 1200, 2), (3, 500, 1800, 3), (4, 1000, 3000, 4);

      -- One hand-over of an order to WeChat Pay or Alipay. The token names it to
      -- the pay page and the sandbox; status: pending, paid, cancelled or failed.
      CREATE TABLE payment_charges (
        token TEXT PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
        status TEXT NOT NULL DEFAULT 'pending',
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX payment_charges_order ON payment_charges(order_id);
    `)
  },
}
