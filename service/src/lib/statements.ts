import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database'

const caches = new WeakMap<Db, Map<string, Statement>>()

/**
 * The prepared statement for this SQL on this database, prepared once.
 * Preparing costs more than running a simple query, so routes on hot paths
 * use this instead of db.prepare.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let stmt = cache.get(sql)
  if (!stmt) {
    stmt = db.prepare(sql)
    cache.set(sql, stmt)
  }
  return stmt
}
