import { loadContent } from '../seed/load'
import type { SqliteMigration } from './migration'

/** The slides and content pages that a new database starts with. */
export const contentSeed: SqliteMigration = {
  name: '012-content-seed',
  async up(_db, kysely) {
    await loadContent(kysely)
  },
}
