import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations/index'
import type { Migration } from './migrations/migration'

export type Db = Database.Database

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * Applies each migration not yet recorded, by name, in the order of the list,
 * each in its own transaction; then the seed loads whose digest is not yet recorded.
 */
export function migrate(db: Db, list: Migration[] = migrations): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  const applied = new Set(
    db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[],
  )
  const seeds = list.filter((m) => m.digest !== undefined)
  for (const m of [...list.filter((m) => m.digest === undefined), ...seeds]) {
    const name = m.digest === undefined ? m.name : `${m.name}@${m.digest}`
    if (applied.has(name)) continue
    db.transaction(() => {
      m.up(db)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        Date.now(),
      )
    })()
  }
}
