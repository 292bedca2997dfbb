import type { SqliteMigration } from './migration'

/**
 * The platform the app reported when it bound its push client id: "android" and "ios"
 * are reached through FCM and APNs, the browser (or an older binding) by its stream.
 */
export const pushPlatform: SqliteMigration = {
  name: '107-account-push-platform',
  up(db) {
    db.exec(`ALTER TABLE users ADD COLUMN client_platform TEXT NOT NULL DEFAULT ''`)
  },
}
