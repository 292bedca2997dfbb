import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Kysely } from 'kysely'
import type { Db } from '../db/database'
import { chunks } from '../db/migrations/031-dictionary-seed'
import type { Schema } from '../db/schema'
import { serviceDir } from '../lib/service-dir'
import { statement } from '../lib/statements'

export interface BookDefinition {
  /** The book's key, also the name of its list file. */
  key: string
  title: string
  /** The folder under service/scripts that holds the list. */
  folder: 'word-lists' | 'dictionary-topics'
}

const list = (key: string, title: string): BookDefinition => ({ key, title, folder: 'word-lists' })
const topic = (key: string, title: string): BookDefinition => ({
  key,
  title,
  folder: 'dictionary-topics',
})

/**
 * The word books in the order the learner sees them: the school and test lists, then the topics.
 * The topic files that only gather what the others leave out (school-lists, college-tests …) are
 * no book of their own.
 */
export const BOOKS: readonly BookDefinition[] = [
  list('junior', '小学·初中词汇'),
  list('senior', '高中·高考词汇'),
  list('cet4', '大学英语四级'),
  list('cet6', '大学英语六级'),
  topic('academic', '学术词汇'),
  topic('school', '学习用品'),
  topic('campus', '校园生活'),
  topic('family', '家庭与人物'),
  topic('body', '身体与健康'),
  topic('feelings', '情感'),
  topic('food', '食物与水果'),
  topic('clothes', '服装'),
  topic('colours', '颜色与形状'),
  topic('animals', '动物'),
  topic('weather', '天气与自然'),
  topic('places', '城镇地点'),
  topic('transport', '交通与旅行'),
  topic('jobs', '职业'),
  topic('sports', '运动与爱好'),
  topic('time-numbers', '时间与数字'),
]

export function bookByKey(key: string): BookDefinition | undefined {
  return BOOKS.find((b) => b.key === key)
}

const bookFile = (b: BookDefinition, root: string) => path.join(root, b.folder, `${b.key}.txt`)

/** The headwords of a list file in its order: "#" lines are comments, a topic line is "word | …". */
export function readBookWords(file: string): string[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((l) => l.split('|')[0].trim())
    .filter((w) => w && !w.startsWith('#'))
}

const scriptsDir = path.join(serviceDir, 'scripts')

/** A digest of every book's list: the books are loaded again whenever one changes. */
export function booksDigest(root = scriptsDir): string {
  const hash = createHash('sha256')
  for (const b of BOOKS) hash.update(b.key).update(fs.readFileSync(bookFile(b, root)))
  return hash.digest('hex').slice(0, 16)
}

/**
 * Replaces the stored books with the lists: each word by the dictionary id it stands for, in the
 * list's order, once per book. A word the dictionary lacks is left out.
 */
export async function loadBooks(db: Kysely<Schema>, root = scriptsDir): Promise<number> {
  // Each listed spelling as wordBySpelling reads it: the headword of an inflection, else the
  // word spelt so, whatever the case.
  const words = new Map(
    (await db.selectFrom('words').select(['id', 'english']).execute()).map((w) => [
      w.english.toLowerCase(),
      w.id,
    ]),
  )
  const inflections = await db
    .selectFrom('word_forms')
    .select(['form', 'word_id'])
    .where('own', '=', 0)
    .execute()
  const forms = new Map(inflections.map((f) => [f.form.toLowerCase(), f.word_id]))
  const rows: { book: string; position: number; word_id: number }[] = []
  for (const b of BOOKS) {
    const seen = new Set<number>()
    for (const word of readBookWords(bookFile(b, root))) {
      const id = forms.get(word.toLowerCase()) ?? words.get(word.toLowerCase())
      if (id === undefined || seen.has(id)) continue
      seen.add(id)
      rows.push({ book: b.key, position: seen.size, word_id: id })
    }
  }
  await db.deleteFrom('book_words').execute()
  for (const part of chunks(rows)) await db.insertInto('book_words').values(part).execute()
  return rows.length
}

export interface BookSummary {
  key: string
  title: string
  /** Words of the book. */
  total: number
  /** Of them, the words already in the learner's bank. */
  owned: number
}

/** Every book with its size and how much of it the learner owns. */
export function bookSummaries(db: Db) {
  return (userId: number): BookSummary[] => {
    const rows = statement(
      db,
      `SELECT b.book, COUNT(*) AS total, COUNT(lw.word_id) AS owned
       FROM book_words b
       LEFT JOIN learner_words lw ON lw.word_id = b.word_id AND lw.user_id = ?
       GROUP BY b.book`,
    ).all(userId) as { book: string; total: number; owned: number }[]
    const byKey = new Map(rows.map((r) => [r.book, r]))
    return BOOKS.map(({ key, title }) => ({
      key,
      title,
      total: byKey.get(key)?.total ?? 0,
      owned: byKey.get(key)?.owned ?? 0,
    }))
  }
}

/**
 * The ids of the book's first `count` words, in book order, that the learner does not own and
 * that are not among `skip`.
 */
export function nextBookWords(db: Db) {
  return (userId: number, book: string, count: number, skip: number[] = []): number[] => {
    const skipped = new Set(skip)
    const ids = statement(
      db,
      `SELECT b.word_id FROM book_words b
       WHERE b.book = ? AND NOT EXISTS (
         SELECT 1 FROM learner_words lw WHERE lw.user_id = ? AND lw.word_id = b.word_id)
       ORDER BY b.position LIMIT ?`,
    )
      .pluck()
      .all(book, userId, count + skipped.size) as number[]
    return ids.filter((id) => !skipped.has(id)).slice(0, count)
  }
}
