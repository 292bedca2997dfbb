/*
 * Checks the stored word books and the two endpoints that list them and hand out their words. One
 * service serves the whole file, so the tests leave the books unchanged and add their own
 * learners, whose word banks start empty. Expected words are computed from the book_words table,
 * which the first test compares with the cet4 list file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Code } from '@lexitide/contract'
import { addLearner, addToBank, pathOf, post, testService } from '../testing/fixtures'
import { readBookWords } from '../wordbank/books'
import { wordBySpelling } from '../wordbank/dictionary'
import path from 'node:path'
import { serviceDir } from '../lib/service-dir'

type Service = Awaited<ReturnType<typeof testService>>
let s: Service
beforeAll(async () => {
  s = await testService()
})
afterAll(() => s.app.close())

const BOOKS = pathOf('wordBooks')
const TAKE = pathOf('wordBookWords')

/** The dictionary ids of a book in its order, as the migration stored them. */
const bookIds = (book: string) =>
  s.db
    .prepare('SELECT word_id FROM book_words WHERE book = ? ORDER BY position')
    .pluck()
    .all(book) as number[]

describe('word books', () => {
  it('store every list word the dictionary holds, once, in the list order', () => {
    const find = wordBySpelling(s.db)
    const listed = readBookWords(path.join(serviceDir, 'scripts/word-lists/cet4.txt'))
    // Words the dictionary lacks give undefined and drop out, and the Set keeps the first place of
    // a repeated id: 5, undefined, 9, 5 becomes 5, 9.
    const expected = [...new Set(listed.map((w) => find(w)?.id).filter((id) => id !== undefined))]
    // Guards against a pass on two empty or badly shortened lists.
    expect(expected.length).toBeGreaterThan(4000)
    expect(bookIds('cet4')).toEqual(expected)
  })

  it('list each book with its size and the words the learner already owns', async () => {
    const learner = await addLearner(s.deps)
    const other = await addLearner(s.deps)
    const cet4 = bookIds('cet4')
    await addToBank(s.deps, learner.id, [cet4[1]!, cet4[4]!])
    // The other learner's 30 words must not show in the first learner's count of 2.
    await addToBank(s.deps, other.id, cet4.slice(0, 30))
    const books = (await post(s.app, BOOKS, {}, learner.token)).data!
    expect(books.map((b) => b.title).slice(0, 4)).toEqual([
      '小学·初中词汇',
      '高中·高考词汇',
      '大学英语四级',
      '大学英语六级',
    ])
    expect(books.find((b) => b.book === 'cet4')).toEqual({
      book: 'cet4',
      title: '大学英语四级',
      total: cet4.length,
      owned: 2,
    })
    // A book whose words were never stored would show a total of 0.
    for (const b of books) expect(b.total).toBeGreaterThan(0)
  })

  it('give the next words of a book in its order, skipping the owned ones', async () => {
    const learner = await addLearner(s.deps)
    const senior = bookIds('senior')
    await addToBank(s.deps, learner.id, [senior[0]!, senior[3]!])
    const res = await post(s.app, TAKE, { book: 'senior', count: 10 }, learner.token)
    expect(res.code).toBe(Code.ok)
    // With positions 0 and 3 owned, the ten words are those at 1, 2 and 4 to 11: owned words are
    // passed over and do not shorten the take.
    const want = senior.filter((_, i) => i !== 0 && i !== 3).slice(0, 10)
    expect(res.data!.map((w) => w.id)).toEqual(want)
    expect(res.data![0]).toMatchObject({
      english: expect.any(String),
      short_chinese: expect.any(String),
    })
    // Numeric texts count as the number; 50 is the largest take.
    const fifty = await post(s.app, TAKE, { book: 'senior', count: '50' }, learner.token)
    expect(fifty.data!.map((w) => w.id)).toEqual(
      senior.filter((_, i) => i !== 0 && i !== 3).slice(0, 50),
    )
  })

  it('leave out the words already picked, so a second take brings the words after them', async () => {
    const learner = await addLearner(s.deps)
    const cet4 = bookIds('cet4')
    const first = await post(s.app, TAKE, { book: 'cet4', count: 10 }, learner.token)
    const picked = first.data!.map((w) => w.id)
    expect(picked).toEqual(cet4.slice(0, 10))
    // The two trailing commas add blank ids, which the service must ignore.
    const body = { book: 'cet4', count: 10, word_ids: `${picked.join(',')},,` }
    const second = await post(s.app, TAKE, body, learner.token)
    // The picked words are not in the learner's bank, so only word_ids can move this take on to
    // positions 10 to 19.
    expect(second.data!.map((w) => w.id)).toEqual(cet4.slice(10, 20))
  })

  it('refuse an unknown book, a count outside the offered ones and a signed-out learner', async () => {
    const learner = await addLearner(s.deps)
    // A count of 1000 is refused, not cut down to 50.
    for (const [body, msg] of [
      [{ book: 'toefl', count: 10 }, '没有这本词书'],
      [{ book: 'cet4', count: 7 }, '每次可取 10、20 或 50 个单词'],
      [{ book: 'cet4', count: 1000 }, '每次可取 10、20 或 50 个单词'],
    ] as const) {
      expect(await post(s.app, TAKE, body, learner.token)).toMatchObject({ code: Code.failed, msg })
    }
    // No token is sent with these two calls.
    expect((await post(s.app, TAKE, { book: 'cet4', count: 10 })).code).not.toBe(Code.ok)
    expect((await post(s.app, BOOKS, {})).code).not.toBe(Code.ok)
  })
})
