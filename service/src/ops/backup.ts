import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/database'

const PREFIX = 'lexitide-'

/** "lexitide-20261224-131500.sqlite", in UTC, so names sort by time. */
function backupName(now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
  return `${PREFIX}${stamp}.sqlite`
}

/**
 * An online copy of the database into `dir`, taken while the service keeps writing
 * (SQLite's backup API copies a consistent snapshot), written aside and renamed so a
 * half-made copy never looks like a backup; then only the newest `keep` are kept.
 */
export async function backupDatabase(
  db: Db,
  dir: string,
  keep: number,
  now = new Date(),
): Promise<string> {
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, backupName(now))
  const partial = `${file}.partial`
  try {
    await db.backup(partial)
    fs.renameSync(partial, file)
  } finally {
    fs.rmSync(partial, { force: true })
  }
  const old = fs
    .readdirSync(dir)
    .filter((f) => f.startsWith(PREFIX) && f.endsWith('.sqlite'))
    .sort()
    .reverse()
    .slice(Math.max(1, keep))
  for (const f of old) fs.rmSync(path.join(dir, f), { force: true })
  return file
}

/** Backups every `minutes`; the returned function stops them. */
export function scheduleBackups(
  db: Db,
  dir: string,
  minutes: number,
  keep: number,
  onError: (e: unknown) => void,
): () => void {
  if (minutes <= 0) return () => {}
  const timer = setInterval(
    () => void backupDatabase(db, dir, keep).catch(onError),
    minutes * 60_000,
  )
  timer.unref()
  return () => clearInterval(timer)
}
