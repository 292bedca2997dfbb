import type Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { baseline } from './migrations/116-baseline'
import { migrations, sqliteMigrations } from './migrations/index'
import type { Migration } from './migrations/migration'
import type { Schema } from './schema'
import { connectStore, type Store, type StoreLocation } from './store'

/** The SQLite connection itself, for the rooms whose queries are not typed yet. */
export type Db = Database.Database

/** Opens the store named and brings its schema up to date. */
export async function openStore(location: StoreLocation): Promise<Store> {
  const store = connectStore(location)
  try {
    await migrate(store)
  } catch (err) {
    await store.close()
    throw err
  }
  return store
}

/** An embedded SQLite store; `:memory:` for one that lives as long as the process. */
export const openSqliteStore = (file: string) => openStore({ databaseFile: file })

// Any number will do, as long as nothing else takes this advisory lock.
const MIGRATION_LOCK = 7_341_205

/**
 * Applies each migration not yet recorded, by name, in the order of the list, each in its
 * own transaction; then the seed loads whose digest is not yet recorded. Several processes
 * starting at once on PostgreSQL take turns: the first migrates, the others find it done.
 *
 * A SQLite file made before both stores shared one schema has the names of the older
 * migrations instead of the baseline's: those it lacks are applied, and the baseline, which
 * ends where they end, is recorded as applied.
 */
export async function migrate(store: Store, list: Migration[] = migrations): Promise<void> {
  await store.db.connection().execute(async (db) => {
    if (store.dialect === 'postgres')
      await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(db)
    try {
      await db.schema
        .createTable('schema_migrations')
        .ifNotExists()
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('applied_at', store.dialect === 'postgres' ? 'bigint' : 'integer', (c) =>
          c.notNull(),
        )
        .execute()
      const applied = new Set(
        (await db.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
      )
      if (store.sqlite && sqliteMigrations.some((m) => applied.has(m.name)))
        await carryForward(store, db, applied)
      const seeds = list.filter((m) => m.digest !== undefined)
      for (const m of [...list.filter((m) => m.digest === undefined), ...seeds]) {
        const name = m.digest === undefined ? m.name : `${m.name}@${m.digest}`
        if (applied.has(name)) continue
        await db.transaction().execute(async (trx) => {
          await m.up(trx, store.dialect)
          await record(trx, name)
        })
      }
    } finally {
      if (store.dialect === 'postgres')
        await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(db)
    }
  })
}

/** Brings an older SQLite file to where the baseline ends, and records the baseline. */
async function carryForward(store: Store, db: Kysely<Schema>, applied: Set<string>): Promise<void> {
  if (applied.has(baseline.name)) return
  for (const m of sqliteMigrations) {
    if (applied.has(m.name)) continue
    await db.transaction().execute(async (trx) => {
      await m.up(store.sqlite!, trx)
      await record(trx, m.name)
    })
  }
  await record(db, baseline.name)
  applied.add(baseline.name)
}

function record(db: Kysely<Schema>, name: string) {
  return db.insertInto('schema_migrations').values({ name, applied_at: Date.now() }).execute()
}

/**
 * What the rooms whose queries are not typed yet are given as their database on PostgreSQL.
 * They may prepare their statements as the service starts; running one, or anything else
 * asked of it, fails with a message that names what was asked.
 */
export function sqliteOnly(): Db {
  const refuse = (what: string) => () => {
    throw new Error(`This room's queries are not typed yet and run only on SQLite (${what})`)
  }
  const statement = (sql: string): unknown =>
    new Proxy(
      {},
      {
        get: (_target, name) =>
          ['pluck', 'raw', 'expand', 'bind'].includes(String(name))
            ? () => statement(sql)
            : refuse(sql.trim().split(/\s+/).slice(0, 6).join(' ')),
      },
    )
  return new Proxy({} as Db, {
    get(_target, name) {
      if (name === 'prepare') return statement
      if (name === 'transaction') return () => refuse('a transaction')
      return refuse(`db.${String(name)}`)
    },
  })
}
