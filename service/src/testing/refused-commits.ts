import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { buildApp, type BuildOptions } from '../app'
import { openSqliteStore } from '../db/database'
import { manualClock } from '../lib/clock'

/**
 * A service on a database file whose commits can be refused at will, as a full disk
 * refuses them: SQLite writes a transaction's pages out when it commits, and that is where
 * a full disk says no. Here a second connection holds a read lock, which a commit in
 * rollback-journal mode must wait out, and nobody waits. Reads, and the writes of a
 * transaction until it commits, go on working; uploads and recordings go to a folder of
 * the service's own.
 */
export async function serviceWithRefusableCommits(
  options: Omit<BuildOptions, 'store' | 'clock'> = {},
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-refused-'))
  const file = path.join(dataDir, 'lexitide.sqlite')
  const store = await openSqliteStore(file)
  const db = store.sqlite!
  db.pragma('journal_mode = DELETE')
  const reader = new Database(file)
  const clock = manualClock()
  const { app, deps } = await buildApp({
    ...options,
    settings: { dataDir, ...options.settings },
    store,
    clock,
  })
  let refusing = false

  return {
    app,
    deps,
    db,
    clock,
    dataDir,
    /** From now on every commit fails, at once. */
    refuseCommits(): void {
      if (refusing) return
      refusing = true
      db.pragma('busy_timeout = 0')
      reader.exec('BEGIN')
      reader.prepare('SELECT COUNT(*) FROM schema_migrations').get()
    },
    allowCommits(): void {
      if (!refusing) return
      refusing = false
      reader.exec('COMMIT')
      db.pragma('busy_timeout = 5000')
    },
    async close(): Promise<void> {
      if (refusing) reader.exec('COMMIT')
      reader.close()
      await app.close()
      await store.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
