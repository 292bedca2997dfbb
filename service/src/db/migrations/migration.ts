import type { Db } from '../database'

export interface Migration {
  /** Unique and never renamed once shipped: "<nnn>-<domain>-<what>". */
  name: string
  up(db: Db): void
}
