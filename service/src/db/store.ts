import { AsyncLocalStorage } from 'node:async_hooks'
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely'
import pg from 'pg'
import type { Schema } from './schema'

export type Dialect = 'sqlite' | 'postgres'

/** Where the data lives: a PostgreSQL URL, or else the embedded SQLite file. */
export interface StoreLocation {
  databaseUrl?: string
  databaseFile: string
  /** Connections a PostgreSQL pool may hold (10 unless told). */
  poolSize?: number
}

/**
 * The database, whichever store holds it. `db` is the query builder of the transaction the
 * caller runs in, or of the store itself outside one: code that asks for it inside a
 * request's transaction takes part in that transaction without being handed it.
 */
export interface Store {
  readonly dialect: Dialect
  readonly db: Kysely<Schema>
  /** True while the caller runs inside a transaction of this store. */
  readonly inTransaction: boolean
  /**
   * Runs `work` in one transaction: kept when it resolves, undone when it throws. Called
   * inside a transaction, it takes part in that one. On SQLite the store has one connection,
   * so `work` must wait for nothing but the database: a transaction still open once other
   * work may run fails, undone.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>
  /**
   * Runs `then` once the caller's transaction has been kept, never when it is undone; soon
   * after, outside one. For what must not be seen before the data is (a push of a notice).
   */
  afterCommit(then: () => void): void
  /**
   * The SQLite connection itself, for the rooms whose queries are not typed yet; the typed
   * queries and these share it, and its transactions. Undefined on PostgreSQL.
   */
  readonly sqlite: Database.Database | undefined
  close(): Promise<void>
}

export class TransactionHeldOpen extends Error {
  constructor() {
    super(
      'A transaction on SQLite waited for something outside the database; it was undone. ' +
        'Wait for hashes, senders and models before the transaction, or after it.',
    )
  }
}

// node-postgres reads bigint (and the numeric of a sum) as text, for values beyond 2^53;
// ours are ids, counts, fen and milliseconds, far below it.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number
    return pg.types.getTypeParser(oid, format)
  },
}

/** Statements kept prepared per SQLite connection: preparing costs more than a simple query. */
const PREPARED_KEPT = 500

/** better-sqlite3 as Kysely's SQLite driver sees it, with its statements kept prepared. */
function preparedOnce(raw: Database.Database) {
  const kept = new Map<string, Database.Statement>()
  return {
    close: () => raw.close(),
    prepare(sql: string) {
      let stmt = kept.get(sql)
      if (stmt) kept.delete(sql)
      else {
        stmt = raw.prepare(sql)
        if (kept.size >= PREPARED_KEPT) kept.delete(kept.keys().next().value!)
      }
      kept.set(sql, stmt)
      return stmt
    },
  }
}

export function openSqlite(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new Database(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  return raw
}

/** Opens the store (without bringing its schema up to date: see `migrate`). */
export function connectStore(location: StoreLocation): Store {
  if (location.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: location.databaseUrl,
      max: location.poolSize ?? 10,
      types: pgTypes,
    })
    // A connection the server ends while it is idle (a restart, an administrator) is dropped
    // by the pool, and the next query opens another; unheard, the event would end the process.
    pool.on('error', () => undefined)
    return storeOver('postgres', new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }))
  }
  const raw = openSqlite(location.databaseFile)
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: preparedOnce(raw) }) })
  return storeOver('sqlite', db, raw)
}

function storeOver(dialect: Dialect, root: Kysely<Schema>, sqlite?: Database.Database): Store {
  const current = new AsyncLocalStorage<{
    trx: Transaction<Schema> | null
    kept: (() => void)[]
  }>()
  return {
    dialect,
    sqlite,
    get db() {
      return current.getStore()?.trx ?? root
    },
    get inTransaction() {
      return Boolean(current.getStore()?.trx)
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (current.getStore()?.trx) return work()
      const kept: (() => void)[] = []
      const result = await root.transaction().execute(async (trx) => {
        const context = { trx: trx as Transaction<Schema> | null, kept }
        // The one SQLite connection is everybody's: a transaction that waits for a timer, a
        // hash or a socket would take in the statements of whoever runs meanwhile.
        let heldOpen = false
        const watch = dialect === 'sqlite' ? setImmediate(() => (heldOpen = true)) : undefined
        try {
          const result = await current.run(context, work)
          if (heldOpen) throw new TransactionHeldOpen()
          return result
        } finally {
          clearImmediate(watch)
          // Work started inside and still running afterwards uses the store, not a
          // transaction that is gone.
          context.trx = null
        }
      })
      for (const then of kept) setImmediate(then)
      return result
    },
    afterCommit(then: () => void): void {
      const context = current.getStore()
      if (context?.trx) context.kept.push(then)
      else setImmediate(then)
    },
    close: () => root.destroy(),
  }
}
