import { openSqliteStore, openStore } from '../db/database'
import type { Dialect, Store } from '../db/store'
import { createDatabase, dropDatabase } from './postgres-setup'

/** The store the service's tests run on: STORE=postgres, or SQLite. */
export const storeUnderTest: Dialect = process.env.STORE === 'postgres' ? 'postgres' : 'sqlite'

/**
 * A store of its own for one test, migrated and seeded: an in-memory SQLite database, or a
 * fresh copy of the migrated PostgreSQL database, removed when the store is closed.
 */
export async function freshStore(): Promise<Store> {
  if (storeUnderTest === 'sqlite') return openSqliteStore(':memory:')
  // Asked of Vitest only here: the benchmarks build services with these fixtures too.
  const { inject } = await import('vitest')
  const server = inject('postgresUrl')
  const url = await createDatabase(server, inject('postgresTemplate'))
  // A small pool per test: many run at once on one server.
  const store = await openStore({ databaseUrl: url, databaseFile: '', poolSize: 5 })
  const close = store.close
  store.close = async () => {
    await close()
    await dropDatabase(server, url)
  }
  return store
}
