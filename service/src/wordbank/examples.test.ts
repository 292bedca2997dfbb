/*
 * Tests the path of example sentences from hand-written lines to stored rows. The first groups
 * feed small in-memory sources to buildExamples, which returns rows in order or throws one error
 * listing the problems found. The later groups use SQLite databases held in memory: the committed
 * sources must rebuild the committed seed, and the seed must be loaded in order and replaced when
 * its digest changes. The last group checks that digest rule with two tiny migrations of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openSqliteStore } from '../db/database'
import { connectStore } from '../db/store'
import { readSeed } from '../db/migrations/031-dictionary-seed'
import type { Migration } from '../db/migrations/migration'
import { serviceDir } from '../lib/service-dir'
import {
  buildExamples,
  exampleEntries,
  readExampleFiles,
  type ExampleEntry,
} from './example-sources'
import { examplesDigest, loadExamples, readExamplesSeed, wordExamples } from './examples'

/**
 * A small dictionary in which entries are chosen for the rule they exercise. "leave" does not list
 * "left", and "bore" and "gentleman" list no forms, so their sentences pass only through the
 * grammar package or the regular forms. "dishes" carries formOf and so may not have examples of
 * its own. Adding a form here can make a case below pass for another reason.
 */
const entries: ExampleEntry[] = [
  { english: 'apple', forms: ['apples'] },
  { english: 'go', forms: ['goes', 'going', 'gone', 'went'] },
  { english: 'leave', forms: ['leaves', 'leaving'] },
  { english: 'dish', forms: ['dishes'] },
  { english: 'dishes', forms: [], formOf: 'dish' },
  { english: 'Africa', forms: [] },
  { english: 'bore', forms: [] },
  { english: 'gentleman', forms: [] },
  { english: 'a.m.', forms: [] },
  { english: 'ice-cream', forms: [] },
  { english: 'US', forms: [] },
  { english: 'us', forms: [] },
]
/**
 * Each argument after the name is one line of the file, so the second argument is reported as
 * "a.txt:2". Blank lines and comments count towards that number.
 */
const build = (name: string, ...lines: string[]) =>
  buildExamples([{ name, text: lines.join('\n') }], entries)

describe('building the examples', () => {
  it('keeps each word’s sentences in their order, skipping comments and blank lines', () => {
    expect(
      build(
        'a.txt',
        '# fruit',
        'apple | I eat an apple. | 我吃一个苹果。',
        '',
        'apple | "Apples are cheap," she said. | “苹果很便宜，”她说。',
      ),
    ).toEqual([
      ['apple', 'I eat an apple.', '我吃一个苹果。'],
      ['apple', '"Apples are cheap," she said.', '“苹果很便宜，”她说。'],
    ])
  })

  // The NBA case holds six Chinese characters against three Latin letters, and passes because the
  // Chinese must outnumber the Latin. "bored" comes from regularForms, which drops the final "e"
  // of "bore" before adding "ed", and "gentlemen" from its rule for words ending in "man".
  it.each([
    [
      'an irregular form the dictionary lists',
      'g.txt',
      'go | We went home at five. | 我们五点回家了。',
    ],
    [
      'a form that is a headword of its own',
      'l.txt',
      'leave | He left his bag here. | 他把包落在这里了。',
    ],
    ['a name kept in Latin letters', 'g.txt', 'go | We go to the NBA game. | 我们去看NBA比赛。'],
    [
      'a regular form the grammar misses',
      'b.txt',
      'bore | The film bored us. | 这部电影让我们很无聊。',
    ],
    [
      'a plural in -men',
      'g.txt',
      'gentleman | Ladies and gentlemen, welcome! | 女士们，先生们，欢迎！',
    ],
  ])('takes %s', (_, file, line) => {
    expect(build(file, line)).toHaveLength(1)
  })

  it.each([
    ['a missing column', 'a.txt', 'apple | I eat an apple.', 'expected "word | English'],
    [
      'an extra column',
      'a.txt',
      'apple | I eat an apple. | 我吃苹果。 | x',
      'expected "word | English',
    ],
    ['an empty column', 'a.txt', 'apple |  | 我吃苹果。', 'expected "word | English'],
    [
      'a word without an entry',
      'a.txt',
      'apricot | I like apricots. | 我喜欢杏。',
      'no dictionary entry',
    ],
    [
      'a word filed under another letter',
      'b.txt',
      'apple | I eat an apple. | 我吃苹果。',
      'another letter',
    ],
    [
      'an entry that is only a form',
      'd.txt',
      'dishes | Wash the dishes. | 洗碗。',
      'form of "dish"',
    ],
    [
      'a sentence that lacks the word',
      'a.txt',
      'apple | I like pineapple. | 我喜欢菠萝。',
      'does not use "apple"',
    ],
    [
      'a short form with dots read as letters elsewhere',
      'a.txt',
      'a.m. | I am at home. | 我在家。',
      'does not use "a.m."',
    ],
    [
      'the word only inside another',
      'g.txt',
      'go | Let’s play the ago game. | 我们玩吧。',
      'does not use "go"',
    ],
    ['the columns swapped', 'a.txt', 'apple | 我吃苹果。 | I eat an apple.', 'holds Chinese'],
    [
      'English in the Chinese column',
      'a.txt',
      'apple | I eat an apple. | I eat 苹果.',
      'not a Chinese sentence',
    ],
    ['no end mark', 'a.txt', 'apple | I eat an apple | 我吃苹果。', 'end with'],
    [
      'a Chinese sentence without its end mark',
      'a.txt',
      'apple | I eat an apple. | 我吃苹果',
      'should end',
    ],
    [
      'a file not named by a letter',
      'fruit.txt',
      'apple | I eat an apple. | 我吃苹果。',
      'named by a letter',
    ],
  ])('refuses %s', (_, file, line, why) => {
    expect(() => build(file, line)).toThrow(why)
  })

  it('refuses a third example and the same sentence twice, naming every line at fault', () => {
    const run = () =>
      build(
        'a.txt',
        'apple | I eat an apple. | 我吃一个苹果。',
        'apple | I eat an apple. | 我吃了个苹果。',
        'apple | Apples are red. | 苹果是红的。',
        'apple | An apple a day is good. | 一天一个苹果有好处。',
      )
    // Problems are joined by newlines, and [^]* matches across them, unlike a plain dot.
    expect(run).toThrow(/a\.txt:2: the same sentence twice[^]*a\.txt:4: more than 2 examples/)
  })
})

describe('reading the dictionary seed', () => {
  type Seed = Parameters<typeof exampleEntries>[0]
  // Null stands in for a missing formOf because toEqual ignores properties that are undefined,
  // which would hide an entry that had gone missing.
  const formOf = (seed: unknown[][]) =>
    Object.fromEntries(exampleEntries(seed as Seed).map((e) => [e.english, e.formOf ?? null]))

  // "interesting" is listed among the forms of "interest" but has no seventh field, so it stays a
  // headword; "dishes" names "dish" there and becomes a form.
  it('takes only the entries naming their headword as forms', () => {
    const seed = [
      ['interest', '兴趣', 'n. 兴趣', 'ˈɪntrəst', 1, 'interested interesting interests'],
      ['interesting', '有趣的', 'adj. 有趣的', 'ˈɪntrəstɪŋ', 2],
      ['dishes', '餐具', 'n. 餐具', 'ˈdɪʃəz', 3, '', 'dish'],
    ]
    expect(formOf(seed)).toEqual({ interest: null, interesting: null, dishes: 'dish' })
    expect(exampleEntries(seed as Seed)[2]!.forms).toEqual([])
  })
})

describe('the committed examples', () => {
  it('are the seed the sources build, every one valid for the current dictionary', () => {
    const sources = readExampleFiles(path.join(serviceDir, 'scripts/dictionary-examples'))
    // buildExamples throws on an invalid source line, so that fails before the comparison. Row
    // order counts too, since it decides the order of a word's examples.
    expect(
      buildExamples(sources, exampleEntries(readSeed())),
      'rebuild the seed: npx tsx service/scripts/build-examples.ts',
    ).toEqual(readExamplesSeed())
  })

  it('are loaded with each word’s sentences in order, and loaded again when they change', async () => {
    const store = await openSqliteStore(':memory:')
    const db = store.sqlite!
    const [word, english, chinese] = readExamplesSeed()[0]!
    const id = db.prepare('SELECT id FROM words WHERE english = ?').pluck().get(word) as number
    const examples = wordExamples(db)
    expect(examples(id)[0]).toEqual({ english, chinese })
    const all = db.prepare('SELECT COUNT(*) FROM word_examples').pluck()
    expect(all.get()).toBe(readExamplesSeed().length)

    // As a database loaded from an earlier seed holds them.
    db.prepare('DELETE FROM word_examples WHERE word_id = ?').run(id)
    // A seed load is recorded under its name and digest. Changing the digest in the record makes
    // migrate treat the current seed as not yet loaded, which brings back the sentences deleted
    // above.
    db.prepare(`UPDATE schema_migrations SET name = ? WHERE name = ?`).run(
      '100-wordbank-examples-seed@0000000000000000',
      `100-wordbank-examples-seed@${examplesDigest()}`,
    )
    await migrate(store)
    expect(examples(id)[0]).toEqual({ english, chinese })
    // The load empties the table before inserting, so the total matches the seed instead of
    // growing.
    expect(all.get()).toBe(readExamplesSeed().length)
    await migrate(store)
    expect(all.get()).toBe(readExamplesSeed().length)
    await store.close()
  })
})

describe('loading examples', () => {
  it('finds a word whose spelling changed case since the seed was built', async () => {
    const store = await openSqliteStore(':memory:')
    const db = store.sqlite!
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'examples-')), 'examples.json')
    fs.writeFileSync(
      file,
      JSON.stringify([['AFRICA', 'Lions live in Africa.', '狮子生活在非洲。']]),
    )
    // This replaces the examples loaded when the store was opened, so the file's single sentence
    // is all that remains. Both sides of the word lookup are lower-cased, which lets "AFRICA" find
    // the entry.
    await loadExamples(store.db, file)
    const id = db.prepare('SELECT id FROM words WHERE english = ? COLLATE NOCASE').pluck()
    expect(wordExamples(db)(id.get('africa') as number)).toEqual([
      { english: 'Lions live in Africa.', chinese: '狮子生活在非洲。' },
    ])
    await store.close()
    fs.rmSync(path.dirname(file), { recursive: true, force: true })
  })
})

describe('a seed load', () => {
  it('runs after the migrations listed after it, and again only when its digest changes', async () => {
    // connectStore is used here so that only the migrations passed to migrate below are run.
    const store = connectStore({ databaseFile: ':memory:' })
    const loads: string[] = []
    const seed = (digest: string): Migration => ({
      name: 'seed',
      digest,
      async up(db) {
        loads.push(digest)
        await db.insertInto('t').values({ v: digest }).execute()
      },
    })
    const table: Migration = {
      name: 'table',
      up: (db) => db.schema.createTable('t').addColumn('v', 'text').execute(),
    }
    // The seed is listed first but inserts into a table the second migration creates, so it would
    // fail if run in list order. The repeated call must add nothing, and the new digest must run
    // the seed alone: creating the table again would throw.
    await migrate(store, [seed('one'), table])
    await migrate(store, [seed('one'), table])
    await migrate(store, [seed('two'), table])
    expect(loads).toEqual(['one', 'two'])
    expect(store.sqlite!.prepare('SELECT v FROM t').pluck().all()).toEqual(['one', 'two'])
    await store.close()
  })
})
