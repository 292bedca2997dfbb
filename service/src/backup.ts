// npm run backup: one online backup of the service's database into DATA_DIR/backups, with
// the same settings as npm start; the service may keep running meanwhile.
import path from 'node:path'
import { openDatabase } from './db/database'
import { backupDatabase } from './ops/backup'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
const db = openDatabase(settings.databaseFile)
try {
  const file = await backupDatabase(db, path.join(settings.dataDir, 'backups'), settings.backupKeep)
  console.log(`backup written: ${file}`)
} finally {
  db.close()
}
