import type { SqliteMigration } from './migration'

/** WeChat accounts that have signed in, and the learner each is bound to (none until bound). */
export const wechat: SqliteMigration = {
  name: '067-wechat',
  up(db) {
    db.exec(`
      CREATE TABLE wechat_accounts (
        openid TEXT PRIMARY KEY,
        unionid TEXT NOT NULL,
        user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
    `)
  },
}
