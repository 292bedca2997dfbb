/*
 * Runs dictionary search, word submission and the growth of an older dictionary against real
 * SQLite databases. Most tests share one service, built before the first of them, and one searcher
 * that is kept between searches. Their order matters: the comparison of an upgraded database with
 * a new one reads the shared words table, so it must run before the test that adds "zzyzx" to that
 * table and leaves it there. Tests that need a database of their own open and close it themselves.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../db/database'
import { loadDictionary, readSeed } from '../db/migrations/031-dictionary-seed'
import { sqliteMigrations } from '../db/migrations/index'
import { connectStore, type Store } from '../db/store'
import { addLearner, addToBank, pathOf, post, testService } from '../testing/fixtures'
import { searchDictionary, wordBySpelling } from './dictionary'

type Service = Awaited<ReturnType<typeof testService>>
let s: Service
beforeAll(async () => {
  s = await testService()
})
afterAll(() => s.app.close())

/**
 * Comment lines go first, then the rest is split at any whitespace, so a fixture may hold several
 * words on a line.
 */
const fixture = (name: string) =>
  fs
    .readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8')
    .split('\n')
    .filter((l) => !l.startsWith('#'))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean)

let searcher: ReturnType<typeof searchDictionary>
const search = (text: string, limit = 10) => {
  // Built at the first search, because the service does not exist yet while the file loads.
  // Keeping it lets later tests see how a searcher already in use reacts to changed words.
  searcher ??= searchDictionary(s.db)
  const found = searcher(text, null, limit, 0)
  return { words: found.rows.map((r) => r.english), total: found.total }
}

describe('the dictionary', () => {
  it('holds at least 8000 headwords', () => {
    // An empty text matches the whole list, and the total is not cut by the limit of 1.
    expect(search('', 1).total).toBeGreaterThanOrEqual(8000)
  })

  it('has every word of a school book’s topics as a headword of its own', () => {
    const words = fixture('school-words.txt')
    // Counted as a set, so repeated words cannot make up the 300.
    expect(new Set(words).size).toBeGreaterThanOrEqual(300)
    // A word known only as an inflection would be answered with its headword and so be reported as
    // missing.
    const missing = words.filter((w) => search(w, 1).words[0]?.toLowerCase() !== w)
    expect(missing).toEqual([])
  })

  it('has the school and campus words learners found missing', () => {
    const words =
      'tiger pear cherry panda umbrella notebook eraser ruler taxi classroom vocabulary lemon ' +
      'rabbit camera pencil weather journey university professor semester academic hypothesis ' +
      'sustainable persist flourish'
    const missing = words.split(' ').filter((w) => search(w, 1).words[0] !== w)
    expect(missing).toEqual([])
  })

  it('keeps the ids its words had before it grew', () => {
    const kept = fixture('kept-ids.txt')
    const byWord = s.db.prepare('SELECT id FROM words WHERE english = ?').pluck()
    // The fixture alternates id and word, hence the step of two. The word stands on both sides of
    // the comparison so that a failure shows which one moved.
    for (let i = 0; i < kept.length; i += 2)
      expect([kept[i + 1], byWord.get(kept[i + 1])]).toEqual([kept[i + 1], Number(kept[i])])
    // 100 items are 50 pairs; an empty fixture would otherwise pass the loop unnoticed.
    expect(kept.length).toBe(100)
  })

  it('gives a database that held the smaller dictionary the same ids as a new one', async () => {
    // The dictionary as it stood: its first 3200 entries, without ranks or forms.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dictionary-'))
    const oldSeed = path.join(dir, 'dictionary.json')
    const entries = readSeed()
    fs.writeFileSync(oldSeed, JSON.stringify(entries.slice(0, 3200).map((e) => e.slice(0, 4))))
    const store = connectStore({ databaseFile: ':memory:' })
    const old = store.sqlite!
    // Made by hand because migrateUntil writes its rows here before migrate has run on this
    // database.
    old.exec(`CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`)
    // Every migration up to the first seed, as such a database had them.
    await migrateUntil(store, '031-wordbank-dictionary-seed')
    await loadDictionary(store.db, oldSeed)
    // migrateUntil stopped short of this migration and the load above took its place. Recording it
    // as applied leaves migrate to grow the small dictionary, not to seed a full one from nothing.
    old.prepare(`INSERT INTO schema_migrations VALUES ('031-wordbank-dictionary-seed', 0)`).run()
    await migrate(store)
    const ids = (db: Database.Database) =>
      db.prepare('SELECT id, english, rank FROM words ORDER BY id').all()
    // Ranks are compared along with ids, though the small seed had none: the upgrade has to fill
    // them in for the old words too.
    expect(ids(old)).toEqual(ids(s.db))
    expect(old.prepare('SELECT COUNT(*) FROM word_forms').pluck().get()).toBeGreaterThan(1000)
    await store.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

/** Applies the older SQLite migrations before the named one. */
async function migrateUntil(store: Store, name: string) {
  for (const m of sqliteMigrations) {
    // The named migration itself is not run. A name that matches none would let the loop apply the
    // whole list.
    if (m.name === name) break
    await m.up(store.sqlite!, store.db)
    store.sqlite!.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(m.name)
  }
}

describe('dictionary search', () => {
  it.each([
    ['the word itself before longer ones', 'dish', ['dish']],
    ['the word itself before commoner words that begin with it', 'car', ['car', 'care']],
    ['then the words beginning with the text, commoner first', 'umbre', ['umbrella']],
    ['regardless of case', 'APPLE', ['apple']],
    ['a plural as its headword', 'bottles', ['bottle']],
    ['an older entry that is only a plural as its headword', 'dishes', ['dish']],
    ['a past form as its headword', 'walked', ['walk']],
    ['an irregular plural as its headword', 'children', ['child']],
    ['an irregular past as its headword', 'went', ['go']],
    ['a comparison as its headword', 'better', ['good']],
    ['a form as its headword even where the form is a word of its own', 'is', ['be']],
    ['Chinese: the word with that meaning first', '苹果', ['apple']],
    ['Chinese: a meaning among several', '环境', ['environment']],
  ])('finds %s', (_, text, first) => {
    // Only the head of the result is compared, as far as the expected list goes: "car" fixes the
    // first two places, the other rows just the first.
    expect(search(text).words.slice(0, first.length)).toEqual(first)
  })

  // Words the dictionary once lacked answered with a word that merely contains the text.
  it.each([
    ['east', 'east'],
    ['west', 'west'],
    ['hey', 'hey'],
    ['mend', 'mend'],
    ['chief', 'chief'],
    ['ouch', 'ouch'],
    ['cd', 'CD'],
    ['pm', 'p.m.'],
    ['i', 'I'],
    ['I', 'I'],
    ['ok', 'OK'],
  ])('answers %s with %s first', (text, first) => {
    expect(search(text).words[0]).toBe(first)
  })

  it('never takes a lemma for a text that is no form of it', () => {
    expect(search('i', 100).words).not.toContain('be')
    // Inflections count only when typed whole: "children" leads to "child", but its beginning
    // "childr" leads nowhere.
    expect(search('childr').words).toEqual([])
  })

  it.each(['cd', 'pm', 'hey', 'ah'])('finds %s only at the start of words', (text) => {
    const { words } = search(text, 100)
    expect(words.length).toBeGreaterThan(0)
    // "p.m." answers "pm" although its dots keep it from starting with those letters, so it is the
    // one exception, and it has to be present.
    expect(words.filter((w) => !w.toLowerCase().startsWith(text)).map((w) => w)).toEqual(
      text === 'pm' ? ['p.m.'] : [],
    )
  })

  it('finds a word inside longer ones from four letters on, after those that begin with it', () => {
    const { words } = search('east', 100)
    expect(words).toContain('least')
    expect(words.indexOf('eastern')).toBeLessThan(words.indexOf('least'))
  })

  it.each([
    ['used', 'use'],
    ['living', 'live'],
    ['broken', 'break'],
    ['learned', 'learn'],
    ['greeting', 'greet'],
    ['drawing', 'draw'],
    ['left', 'leave'],
  ])('lists %s as a word of its own, then %s that it inflects', (text, lemma) => {
    // The reverse of "is" in the first table, where the headword "be" leads: for these texts the
    // entry spelt the same stays in front of its lemma.
    expect(search(text).words.slice(0, 2)).toEqual([text, lemma])
  })

  it('lists an inflection-only entry under its headword and never on its own', () => {
    const words = searchDictionary(s.db)('dish', null, 100, 0).rows.map((r) => r.english)
    // Shows that longer words beginning with "dish" are in the result, so "dishes" is absent
    // because it is hidden and not because such words are left out.
    expect(words).toContain('dishwasher')
    expect(words).not.toContain('dishes')
  })

  it('lists Chinese matches commoner first', () => {
    const found = searchDictionary(s.db)('狗', null, 50, 0).rows
    const rank = s.db.prepare('SELECT rank FROM words WHERE id = ?').pluck()
    const ranks = found.map((r) => rank.get(r.id) as number)
    // At least three matches, so that two or more ranks remain to compare once the first is set
    // aside.
    expect(found.length).toBeGreaterThan(2)
    expect(found[0]!.english).toBe('dog')
    // The first match is left out because it leads by its meaning, whatever its rank. A lower rank
    // is a commoner word; the copy is sorted so that the original order survives for the
    // comparison.
    expect(ranks.slice(1)).toEqual([...ranks.slice(1)].sort((a, b) => a - b))
  })

  // "%" and "_" are wildcards in an SQL LIKE: unescaped, "c_t" would find "cat" and "%" the whole
  // dictionary.
  it.each(['%', '_', 'a%', 'c_t', '%%', '\\'])('takes %s literally', (text) => {
    expect(search(text)).toEqual({ words: [], total: 0 })
  })

  it('sees words added after it was first used', async () => {
    // Searched before the insert on purpose: the searcher has already answered this text with
    // nothing and must not repeat that answer. The row is written straight to the table, so no
    // service code can announce it.
    expect(search('zzyzx').total).toBe(0)
    s.db
      .prepare(`INSERT INTO words (english, short_chinese, chinese, rank) VALUES (?, ?, ?, ?)`)
      .run('zzyzx', '测试', 'n. 测试', 1)
    expect(search('zzyzx').words).toEqual(['zzyzx'])
    const learner = await addLearner(s.deps)
    const id = s.db.prepare(`SELECT id FROM words WHERE english = 'zzyzx'`).pluck().get() as number
    await addToBank(s.deps, learner.id, [id])
    const res = await post(s.app, pathOf('dictionarySearch'), { word: 'zzyzx' }, learner.token)
    expect(res.data).toMatchObject({ list: [{ english: 'zzyzx', is_buy: 1 }], total: 1 })
  })
})

describe('word submission', () => {
  it.each([
    [
      'inflections as their headwords',
      'lemon,Tigers,rabbits,camera,pencil,dishes,walked,qwertyx,children',
      ['lemon', 'tiger', 'rabbit', 'camera', 'pencil', 'dish', 'walk', 'child'],
      ['qwertyx'],
    ],
    [
      'a word that is also an inflection as itself, and never a near spelling',
      'east,hey,ouch,CD,i,used,Broken,zqxjv,mendq',
      ['east', 'hey', 'ouch', 'CD', 'I', 'used', 'broken'],
      ['zqxjv', 'mendq'],
    ],
  ])('takes %s and names every word the dictionary lacks', async (_, words, found, lacking) => {
    const learner = await addLearner(s.deps)
    const find = wordBySpelling(s.db)
    const res = await post(s.app, pathOf('wordsSubmit'), { words }, learner.token)
    // Both lists are compared in the order submitted. In the first row nine words go in, eight
    // come back as ids and "qwertyx" is named as lacking.
    expect(res.data).toEqual({ new_words: lacking, add_words: found.map((w) => find(w)!.id) })
  })

  it('tells a word of its own from the word it inflects', () => {
    // The table above takes its expected ids from this same lookup, so it would not notice "used"
    // being merged into "use". Here the ids are compared with each other.
    const find = wordBySpelling(s.db)
    expect(find('used')!.id).not.toBe(find('use')!.id)
    expect(find('broken')!.id).not.toBe(find('break')!.id)
    expect(find('dishes')!.id).toBe(find('dish')!.id)
  })
})

describe('the search index in memory', () => {
  it('sees a word added or corrected after a search, even for a text searched before', async () => {
    // A separate service, so the invented word never reaches the shared dictionary; it is closed
    // even when an expectation fails.
    const { app, db } = await testService()
    try {
      const search = searchDictionary(db)
      expect(search('quokkaroo', null, 20, 0).total).toBe(0)
      db.prepare(
        "INSERT INTO words (english, short_chinese, chinese, phonetic_symbol, rank) VALUES ('quokkaroo', '短尾袋鼠', 'n. 短尾袋鼠', '', 9)",
      ).run()
      expect(search('quokkaroo', null, 20, 0).rows.map((r) => r.short_chinese)).toEqual([
        '短尾袋鼠',
      ])
      // A correction leaves the number of words and their ids as they were, so neither could tell
      // the searcher that its index is out of date.
      db.prepare("UPDATE words SET short_chinese = '袋鼠' WHERE english = 'quokkaroo'").run()
      expect(search('quokkaroo', null, 20, 0).rows.map((r) => r.short_chinese)).toEqual(['袋鼠'])
    } finally {
      await app.close()
    }
  })
})
