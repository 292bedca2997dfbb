import type { Db } from '../database'

export interface Migration {
  /** Unique and never renamed once shipped: "<nnn>-<domain>-<what>". */
  name: string
  up(db: Db): void
  /**
   * For a load of seed data: the seed's digest. Such a migration runs after all the others
   * (it reads what they wrote) and again whenever the digest changes.
   */
  digest?: string
}
