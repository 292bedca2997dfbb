import type { Kysely } from 'kysely'
import type { Db } from '../database'
import type { Dialect } from '../store'

export interface Migration {
  /** Unique and never renamed once shipped: "<nnn>-<domain>-<what>". */
  name: string
  /**
   * Runs in a transaction, on either store: the schema builder and typed queries say the
   * same on both, and where a dialect's own feature is the point both forms stand side by
   * side here. Typed for no schema: it meets the tables as they stood when it was written.
   */
  up(db: Kysely<any>, dialect: Dialect): Promise<void> // eslint-disable-line @typescript-eslint/no-explicit-any -- a migration meets tables that no longer look like today's
  /**
   * For a load of seed data: the seed's digest. Such a migration runs after all the others
   * (it reads what they wrote) and again whenever the digest changes.
   */
  digest?: string
}

/**
 * A migration of the SQLite files made before both stores shared one schema: applied only
 * to such a file that lacks it (see `migrate`). Frozen: new migrations are `Migration`s.
 */
export interface SqliteMigration {
  name: string
  up(db: Db, kysely: Kysely<any>): void | Promise<void> // eslint-disable-line @typescript-eslint/no-explicit-any -- as above
}
