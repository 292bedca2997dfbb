import { sql, type ColumnDefinitionBuilder } from 'kysely'
import type { Dialect } from '../store'

/**
 * The column types a migration writes the same way on both stores: integers are bigint on
 * PostgreSQL (times are milliseconds, beyond its integer; SQLite's integer is 64 bits), a
 * spelling compared whatever its case is citext there and NOCASE text here, and an id is an
 * identity column there and SQLite's rowid here.
 */
export function columnTypes(dialect: Dialect) {
  const pg = dialect === 'postgres'
  return {
    int: pg ? ('bigint' as const) : ('integer' as const),
    nocase: pg ? sql`citext` : sql`text COLLATE NOCASE`,
    id: (c: ColumnDefinitionBuilder) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
  }
}
