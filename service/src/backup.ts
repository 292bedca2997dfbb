// npm run backup: one online backup of the service's database into DATA_DIR/backups, with
// the same settings as npm start; the service may keep running meanwhile.
import path from 'node:path'
import { openSqliteStore } from './db/database'
import { backupDatabase } from './ops/backup'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
if (settings.databaseUrl) {
  console.error('The data is in PostgreSQL (DATABASE_URL): back it up with pg_dump.')
  process.exit(1)
}
const store = await openSqliteStore(settings.databaseFile)
try {
  const dir = path.join(settings.dataDir, 'backups')
  const file = await backupDatabase(store.sqlite!, dir, settings.backupKeep)
  console.log(`backup written: ${file}`)
} finally {
  await store.close()
}
