/*
 * Checks that every route to the schema ends in the same place. The first suite, run only when
 * SQLite is the store under test, builds a file holding one old migration, passes it through
 * migrate and compares structure and seed rows with a fresh store. The second sets the store from
 * freshStore beside an in-memory SQLite one, compares their tables and columns, then tries
 * behaviour in which the two dialects could differ. Its tests share both stores, so rows written
 * by one are there for the next.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshStore, storeUnderTest } from '../testing/stores'
import { migrate, openSqliteStore } from './database'
import { core } from './migrations/001-core'
import { baseline } from './migrations/116-baseline'
import { connectStore, type Store } from './store'

/** Tables, columns, indexes, foreign keys and triggers of a SQLite database, as it reports them. */
function sqliteShape(db: Database.Database) {
  const names = (type: string) =>
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .pluck()
      .all(type) as string[]
  // SQLite gives the case of a declared type no meaning, so `text` as migrate writes it and `TEXT`
  // as an old file has it must compare equal. An index's seq depends on when it was created, which
  // differs between the two histories, hence the zero and the sort by name.
  const tables = Object.fromEntries(
    names('table').map((t) => [
      t,
      {
        columns: (db.pragma(`table_info(${t})`) as { type: string }[]).map((c) => ({
          ...c,
          type: c.type.toUpperCase(),
        })),
        indexes: (db.pragma(`index_list(${t})`) as { name: string }[])
          .map((i) => ({ ...i, seq: 0, columns: db.pragma(`index_info(${i.name})`) }))
          .sort((a, b) => a.name.localeCompare(b.name)),
        foreignKeys: db.pragma(`foreign_key_list(${t})`),
      },
    ]),
  )
  return { tables, triggers: names('trigger') }
}

/**
 * Every table with its columns, in order, with what either store says of them. A primary
 * key's column is never null on PostgreSQL; SQLite says it may be (it is filled in or refused
 * all the same), so `keys` (table.column) are left out of that comparison.
 */
async function columns(store: Store, keys: Set<string>) {
  const tables = await store.db.introspection.getTables()
  // Types are not part of the result, since the dialects name them differently (bigint and integer
  // for the same times).
  return Object.fromEntries(
    tables
      .filter((t) => t.name !== 'schema_migrations')
      .map((t) => [
        t.name,
        t.columns.map((c) => ({
          name: c.name,
          nullable: c.isNullable && !keys.has(`${t.name}.${c.name}`),
          default: c.hasDefaultValue,
        })),
      ]),
  )
}

describe.runIf(storeUnderTest === 'sqlite')('an older SQLite file', () => {
  it('is carried forward to the schema and seed a new database gets', async () => {
    const fresh = await openSqliteStore(':memory:')
    // A file made by the first migration only, as the older service recorded it.
    const old = connectStore({ databaseFile: ':memory:' })
    // connectStore runs no migrations, so this database starts empty. A `:memory:` database
    // belongs to one connection, so what is written through raw is visible to migrate only because
    // old.db uses the same one.
    const raw = old.sqlite!
    raw.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    await core.up(raw, old.db)
    // This row is what sends migrate into carryForward. Without it no older name would be found,
    // and the whole list would run on a file that already has these tables.
    raw.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(core.name)
    raw
      .prepare(
        "INSERT INTO users (mobile, user_nickname, created_at) VALUES ('13900000001', 'a', 1)",
      )
      .run()

    await migrate(old)
    expect(sqliteShape(raw)).toEqual(sqliteShape(fresh.sqlite!))
    const recorded = raw.prepare('SELECT name FROM schema_migrations').pluck().all()
    expect(recorded).toContain(baseline.name)
    expect(raw.prepare('SELECT mobile FROM users').pluck().all()).toEqual(['13900000001'])
    for (const table of [
      'words',
      'word_forms',
      'word_examples',
      'slides',
      'content_pages',
      'ai_packages',
      'contacts',
      'building_types',
    ]) {
      // Ids are compared along with the rest, and the fixed order matters because toEqual compares
      // arrays position by position.
      const rows = (db: Database.Database) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()
      expect(rows(raw), table).toEqual(rows(fresh.sqlite!))
    }
    // Opened again, nothing is applied twice.
    await migrate(old)
    expect(raw.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(
      recorded.length,
    )
    await Promise.all([old.close(), fresh.close()])
  })
})

describe('a new database', () => {
  let store: Store
  let sqlite: Store
  beforeAll(async () => {
    ;[store, sqlite] = await Promise.all([freshStore(), openSqliteStore(':memory:')])
  })
  afterAll(() => Promise.all([store.close(), sqlite.close()]))

  it('has the same tables and columns on either store', async () => {
    const raw = sqlite.sqlite!
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck()
    // pk is 0 for an ordinary column and otherwise its place in the key, counted from 1, so a key
    // of two columns gives 1 and 2 and both are collected.
    const keys = new Set(
      (tables.all() as string[]).flatMap((t) =>
        (raw.pragma(`table_info(${t})`) as { name: string; pk: number }[])
          .filter((c) => c.pk > 0)
          .map((c) => `${t}.${c.name}`),
      ),
    )
    expect(await columns(store, keys)).toEqual(await columns(sqlite, keys))
  })

  it('compares spellings whatever their case, and moves the dictionary version on a change', async () => {
    const db = store.db
    const version = () =>
      db.selectFrom('dictionary_version').select('version').executeTakeFirstOrThrow()
    const before = (await version()).version
    const apple = await db
      .selectFrom('words')
      .select(['id', 'english'])
      .where('english', '=', 'APPLE')
      .executeTakeFirstOrThrow()
    expect(apple.english).toBe('apple')
    await expect(
      db.insertInto('words').values({ english: 'Apple', short_chinese: '', chinese: '' }).execute(),
    ).rejects.toThrow()
    await db.updateTable('words').set({ rank: 1 }).where('id', '=', apple.id).execute()
    expect((await version()).version).toBeGreaterThan(before)
  })

  it('reads ids, times and sums as numbers', async () => {
    const db = store.db
    const { id } = await db
      .insertInto('users')
      .values({ mobile: '13900000002', user_nickname: 'b', created_at: 1_780_000_000_000 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The `<number>` arguments only inform the compiler; the values are numbers at run time only
    // if the store converts them, as PostgreSQL counts and sums are wider than 32 bits. The
    // created_at used here is also beyond a 32-bit integer.
    const row = await db
      .selectFrom('users')
      .select((eb) => [
        'created_at',
        eb.fn.countAll<number>().as('n'),
        eb.fn.sum<number>('id').as('sum'),
      ])
      .where('id', '=', id)
      .groupBy('created_at')
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ created_at: 1_780_000_000_000, n: 1, sum: id })
    // Were both id and sum strings, they could still equal each other above, so the type is
    // checked by itself.
    expect(typeof id).toBe('number')
  })
})
