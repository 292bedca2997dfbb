import { core } from './001-core'
import type { Migration } from './migration'

/** Every migration, in the order it is applied. Append; never reorder. */
export const migrations: Migration[] = [core]
