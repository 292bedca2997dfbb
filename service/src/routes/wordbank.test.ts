/*
 * Exercises the dictionary and word-bank endpoints over HTTP: search, picked words, price
 * configuration, submission, missing-word reports, bank lists, photo recognition and the word
 * page. A new service and data folder are made for each test. Tests that need exact results first
 * replace the seeded dictionary with a few words; the others use the seeded one. Bank entries,
 * reviews and uploads are written straight to the database where the state matters more than the
 * way it came about, and replies or table rows are then compared.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addLearner, addToBank, addWords, pathOf, post, testService } from '../testing/fixtures'

type Service = Awaited<ReturnType<typeof testService>>
let s: Service
let dataDir: string

beforeEach(async () => {
  // The folder holds the uploads that the photo tests write, so no test sees another's files.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordbank-'))
  s = await testService({ settings: { dataDir } })
})
afterEach(async () => {
  // The service closes before its data folder is removed, so that it is not still using files
  // there.
  await s.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const SEARCH = pathOf('dictionarySearch')
const PICKED = pathOf('wordsByIds')
const CONFIG = pathOf('priceConfig')
const SUBMIT = pathOf('wordsSubmit')
const REPORT = pathOf('missingWordsReport')
const RECOGNISE = pathOf('pictureWords')
const COUNTS = pathOf('wordbankCounts')
const LIST = pathOf('wordbankList')
const UNHIDE = pathOf('coldStoreRestore')

/** Replaces the seeded dictionary with the given words, ranked in order. */
async function dictionary(words: string[]): Promise<number[]> {
  // The word forms are emptied too, so nothing seeded is left to match.
  s.db.exec('DELETE FROM word_forms; DELETE FROM words')
  const ids = await addWords(
    s.deps,
    words.map((english) => ({ english })),
  )
  // Ranks run from 1 in the order given. The search and paging tests expect their results in this
  // order.
  ids.forEach((id, i) => s.db.prepare('UPDATE words SET rank = ? WHERE id = ?').run(i + 1, id))
  return ids
}

describe('the seeded dictionary', () => {
  it('holds at least 3000 words, each with meanings and a transcription', () => {
    const rows = s.db
      .prepare('SELECT english, short_chinese, chinese, phonetic_symbol FROM words')
      .all() as Record<string, string>[]
    expect(rows.length).toBeGreaterThanOrEqual(3000)
    for (const r of rows) {
      // Letters may be joined by single hyphens, dots or apostrophes, with one dot at the end:
      // "o'clock" and "a.m." pass, while a space or a leading hyphen fails.
      expect(r.english).toMatch(/^[A-Za-z]+(?:[-.'][A-Za-z]+)*\.?$/)
      expect(r.short_chinese).toMatch(/\p{Script=Han}/u)
      // Each full meaning opens with a part of speech, a dot and a space, as in "n. ".
      expect(r.chinese).toMatch(/^(n|v|adj|adv|prep|pron|conj|num|int|art|aux|modal|abbr)\. /)
      expect(r.phonetic_symbol).not.toBe('')
    }
    const entry = (w: string) => rows.find((r) => r.english === w)
    expect(entry('apple')).toMatchObject({ short_chinese: '苹果', phonetic_symbol: 'ˈæpəl' })
    // Stress marks only on words of more than one syllable, before the stressed syllable's onset.
    expect(entry('school')?.phonetic_symbol).toBe('skuːl')
    // Three syllables, with the secondary stress mark on the first and the primary one before the
    // last.
    expect(entry('understand')?.phonetic_symbol).toBe('ˌʌndərˈstænd')
  })
})

describe('dictionary search', () => {
  it('lists words starting with the text first, then words containing it, ignoring case', async () => {
    // "pineapple" has the best rank but merely contains "appl", so it must come after the two
    // words that start with it. "snapper" contains "app" but not "appl".
    await dictionary(['pineapple', 'Apply', 'apple', 'grape', 'snapper'])
    const found = async (word: string) => {
      const res = await post(s.app, SEARCH, { word, page: 1, limit: 10 })
      const data = res.data!
      return { words: data.list.map((r) => r.english), total: data.total }
    }
    expect(await found('APPL')).toEqual({ words: ['Apply', 'apple', 'pineapple'], total: 3 })
    // A text shorter than four letters is only looked for at the start of words.
    expect(await found('APP')).toEqual({ words: ['Apply', 'apple'], total: 2 })
  })

  it('pages the results and marks the learner’s own words', async () => {
    const ids = await dictionary(['cat', 'car', 'cap'])
    const learner = await addLearner(s.deps)
    await addToBank(s.deps, learner.id, [ids[1]!])
    const page2 = await post(s.app, SEARCH, { word: 'ca', page: 2, limit: 2 }, learner.token)
    // With two words a page, ranks 1 and 2 fill the first page and "cap" is left for the second.
    // The total still counts all three.
    expect(page2.data).toMatchObject({ list: [{ english: 'cap', is_buy: 0 }], total: 3, page: 2 })
    const page1 = await post(s.app, SEARCH, { word: 'ca', page: '1', limit: '2' }, learner.token)
    // The page and limit were sent as texts and count as numbers. Of "cat" and "car", the learner
    // owns the second.
    expect(page1.data!.list.map((r) => r.is_buy)).toEqual([0, 1])
  })

  it('takes wildcard characters literally and lists everything for an empty text', async () => {
    await dictionary(['alpha', 'beta'])
    // Taken as an SQL wildcard, % would match both words.
    expect((await post(s.app, SEARCH, { word: '%' })).data).toMatchObject({ list: [], total: 0 })
    expect((await post(s.app, SEARCH, { word: '' })).data).toMatchObject({ total: 2 })
  })

  it('refuses a text over 50 characters', async () => {
    // Exactly 50 characters is still allowed. The search succeeds even if it finds nothing.
    expect((await post(s.app, SEARCH, { word: 'a'.repeat(50) })).code).toBe(1)
    const res = await post(s.app, SEARCH, { word: 'a'.repeat(51) })
    expect(res).toMatchObject({ code: -1, msg: '搜索内容不能超过 50 个字符' })
  })
})

describe('picked words', () => {
  it('returns the known words in the asked order with their recordings', async () => {
    const [a, b] = await dictionary(['alpha', 'beta'])
    // The unknown id, the blank and the repeated id drop out without an error, leaving b before a
    // although a ranks higher.
    const res = await post(s.app, PICKED, { word_ids: `${b},999999,,${a},${b}` })
    const words = res.data!
    expect(words.map((w) => w.id)).toEqual([b, a])
    expect(words[0]!.famale_slow).toMatch(new RegExp(`/media/words/${b}-f\\.mp3`))
    expect(words[0]!.male_slow).toMatch(new RegExp(`/media/words/${b}-m\\.mp3`))
    expect((await post(s.app, PICKED, { word_ids: '' })).data).toEqual([])
  })

  it('refuses more than 500 ids', async () => {
    // Builds the text "1,2,...,n", so 500 and 501 ids lie on either side of the limit.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',')
    expect((await post(s.app, PICKED, { word_ids: ids(500) })).code).toBe(1)
    expect(await post(s.app, PICKED, { word_ids: ids(501) })).toMatchObject({
      code: -1,
      msg: '一次最多 500 个单词',
    })
  })
})

it('gives the word unit price and the channels switched off of the order configuration', async () => {
  // The price is a text with two decimals, not a number.
  expect((await post(s.app, CONFIG, { module: 'order' })).data).toEqual({
    word_unit_price: '0.10',
    pay_channels_off: [],
  })
  expect((await post(s.app, CONFIG, { module: 'other' })).code).not.toBe(1)
  // The first service must be closed by hand, because afterEach closes only the one that s holds
  // at the end.
  await s.app.close()
  s = await testService({ settings: { paymentChannelsOff: ['alipay'] } })
  expect((await post(s.app, CONFIG, { module: 'order' })).data).toMatchObject({
    pay_channels_off: ['alipay'],
  })
})

describe('word submission and missing-word reports', () => {
  it('splits the words into found ids and words the dictionary lacks, skipping owned words', async () => {
    const [apple, banana, cherry] = await dictionary(['apple', 'banana', 'cherry'])
    const learner = await addLearner(s.deps)
    await addToBank(s.deps, learner.id, [banana!])
    const res = await post(
      s.app,
      SUBMIT,
      { words: 'Cherry, apple,banana,Zorb,APPLE,zorb,pie' },
      learner.token,
    )
    // Matching ignores case and the space after a comma. Found ids follow the submitted order, so
    // cherry precedes apple. The owned banana appears in neither list, and a repeated missing word
    // keeps its first spelling, "Zorb".
    expect(res).toMatchObject({
      code: 1,
      data: { add_words: [cherry, apple], new_words: ['Zorb', 'pie'] },
    })
  })

  // The 501 words are all "apple", so the limit applies before repeats are removed. A list of
  // blanks and commas counts as empty.
  it.each([
    ['an empty list', '  , ,', '请输入需导入内容'],
    ['501 words', Array(501).fill('apple').join(','), '一次最多提交 500 个单词'],
    ['a word over 50 letters', 'a'.repeat(51), '单词不能超过 50 个字母'],
  ])('refuses %s', async (_, words, msg) => {
    const learner = await addLearner(s.deps)
    expect(await post(s.app, SUBMIT, { words }, learner.token)).toMatchObject({ code: -1, msg })
  })

  it('stores each missing word once per learner and answers -900 when none is given', async () => {
    await dictionary(['apple'])
    const learner = await addLearner(s.deps)
    expect(await post(s.app, REPORT, { words: '' }, learner.token)).toMatchObject({ code: -900 })
    const first = await post(s.app, REPORT, { words: 'Zorb,apple,zorb' }, learner.token)
    // Three words are sent and one is counted: apple is in the dictionary and the second zorb
    // repeats the first.
    expect(first).toMatchObject({ code: 1, msg: '提交成功', data: { reported: 1 } })
    await post(s.app, REPORT, { words: 'zorb,quux' }, learner.token)
    const stored = s.db
      .prepare('SELECT english FROM missing_word_reports ORDER BY id')
      .pluck()
      .all()
    // "Zorb" is stored in lower case, which is how the later "zorb" is known to be the same word.
    // Only quux is added by the second report.
    expect(stored).toEqual(['zorb', 'quux'])
  })
})

describe('missing-word report bounds', () => {
  // The two invisible characters have a message of their own, though they also break the rule on
  // letters. In the last row the two characters of "o'" and 49 letters make 51, so the apostrophe
  // counts towards the length.
  it.each([
    ['a digit', 'zorb1', '单词只能包含字母、撇号、连字符和空格'],
    ['a sign', 'zo<b>rb', '单词只能包含字母、撇号、连字符和空格'],
    ['Chinese characters', '苹果', '单词只能包含字母、撇号、连字符和空格'],
    ['a zero-width space', 'zo\u200brb', '单词不能包含特殊字符'],
    ['a bidi override', '\u202ezorb', '单词不能包含特殊字符'],
    ['a word over 50 characters', "o'" + 'a'.repeat(49), '单词不能超过 50 个字母'],
  ])('refuses %s', async (_, words, msg) => {
    const learner = await addLearner(s.deps)
    expect(await post(s.app, REPORT, { words }, learner.token)).toEqual({ code: -1, msg })
    // A refused report leaves no row behind.
    expect(s.db.prepare('SELECT COUNT(*) FROM missing_word_reports').pluck().get()).toBe(0)
  })

  it('takes apostrophes, hyphens and spaces, and caps the new words a learner reports a day', async () => {
    // The service is rebuilt to lower the daily limit to 4. The one from beforeEach is closed
    // first, since s is about to point elsewhere.
    await s.app.close()
    s = await testService({ settings: { dataDir, missingWordsDaily: 4 } })
    const learner = await addLearner(s.deps)
    const report = (words: string) => post(s.app, REPORT, { words }, learner.token)
    // Three of the day's four words are used here and zorb takes the fourth, leaving 0 for the
    // reports that follow.
    expect(await report("ne'er,well-being,ice cream")).toMatchObject({ data: { reported: 3 } })
    // A word reported before is not counted again.
    expect(await report('ice cream,zorb')).toMatchObject({ data: { reported: 1 } })
    // Sent together, so neither may slip past the limit while the other is being handled.
    const refused = await Promise.all([report('quux'), report('quuz')])
    expect(refused).toEqual([
      { code: -1, msg: '每天最多提交 4 个单词，今天还可提交 0 个，请明天再试' },
      { code: -1, msg: '每天最多提交 4 个单词，今天还可提交 0 个，请明天再试' },
    ])
    // Moving the service's clock on by 24 hours opens a new day; the learner's token still works.
    s.clock.advance(24 * 3600 * 1000)
    expect(await report('quux')).toMatchObject({ code: 1, data: { reported: 1 } })
  })
})

describe('word-bank counts, lists and the cold store', () => {
  // Sets up one learner with a word for each list type. The digit in a word's name is the type it
  // stands for: 0 to learn, 1 learning, 3 learned, 4 cold store, 5 collected. There is no w2,
  // because type 2 lists due reviews rather than bank entries.
  async function bankWithEveryCategory() {
    const ids = await dictionary(['w0', 'w1', 'w3', 'w4', 'w5'])
    const learner = await addLearner(s.deps)
    const entries = await addToBank(s.deps, learner.id, ids)
    const set = s.db.prepare('UPDATE learner_words SET state = ?, collected = ? WHERE id = ?')
    set.run(0, 0, entries[0])
    set.run(1, 0, entries[1])
    set.run(3, 1, entries[2])
    set.run(4, 0, entries[3])
    // Collected is a mark beside the state: w5 is both a word to learn and a collected one, as w3
    // is both learned and collected.
    set.run(0, 1, entries[4])
    const review = s.db.prepare(
      `INSERT INTO reviews (user_id, learner_word_id, word_id, seq, offset_minutes, due_at)
       VALUES (?, ?, ?, ?, 30, ?)`,
    )
    const now = s.clock.now()
    review.run(learner.id, entries[2], ids[2], 1, now - 1) // due
    review.run(learner.id, entries[2], ids[2], 2, now + 60_000) // not yet
    review.run(learner.id, entries[3], ids[3], 1, now - 1) // its word is in the cold store
    return { ids, learner, entries }
  }

  it('counts every category', async () => {
    const { learner } = await bankWithEveryCategory()
    // w0 and w5 are unlearned, w3 and w5 collected. Of the three reviews one counts: the second is
    // due a minute later, and the third belongs to a word in the cold store.
    expect((await post(s.app, COUNTS, {}, learner.token)).data).toEqual({
      unlearned: 2,
      learning: 1,
      unreview: 1,
      learned: 1,
      ignored: 1,
      collected: 2,
    })
  })

  it('lists bank entries with a nested word, and due reviews with their own fields', async () => {
    const { ids, learner, entries } = await bankWithEveryCategory()
    const list = async (type: number | string) =>
      (await post(s.app, LIST, { type, page: 1, limit: 20 }, learner.token)).data!
    const toLearn = await list(0)
    expect(toLearn.total).toBe(2)
    expect(toLearn.list[0]).toMatchObject({
      id: entries[0],
      word_id: ids[0],
      word: { id: ids[0], english: 'w0', chinese: 'n. w0的意思' },
    })
    // The type is sent as a text here, and w3 precedes w5 as in the bank.
    expect((await list('5')).list.map((r) => r.word_id)).toEqual([ids[2], ids[4]])
    const reviews = await list(2)
    expect(reviews.total).toBe(1)
    expect(reviews.list).toEqual([
      expect.objectContaining({ word_id: ids[2], english: 'w3', chinese: 'n. w3的意思' }),
    ])
    // A row in the review list carries the review's id, not that of the bank entry.
    expect(reviews.list[0]!.id).not.toBe(entries[2])
    // Types end at 5.
    expect((await post(s.app, LIST, { type: 6 }, learner.token)).code).toBe(-1)
  })

  it('takes words out of the cold store as words to learn, leaving other words alone', async () => {
    const { ids, learner } = await bankWithEveryCategory()
    const res = await post(s.app, UNHIDE, { word_ids: String(ids[3]) }, learner.token)
    expect(res).toMatchObject({ code: 1, msg: '已移出冷库' })
    // w4 moves from ignored to unlearned, so the counts go from 2 and 1 to 3 and 0.
    expect((await post(s.app, COUNTS, {}, learner.token)).data).toMatchObject({
      unlearned: 3,
      ignored: 0,
    })
    // Nothing is left to take out: w4 has just left the cold store and w3 is a learned word. A
    // request that restores no word is refused.
    const again = await post(s.app, UNHIDE, { word_ids: `${ids[3]},${ids[2]}` }, learner.token)
    expect(again.code).toBe(-1)
    const other = await addLearner(s.deps)
    // The word is in the first learner's bank, not in this one's.
    expect((await post(s.app, UNHIDE, { word_ids: String(ids[3]) }, other.token)).code).toBe(-1)
  })
})

describe('photo recognition', () => {
  // Puts a file and its row in place without going through the upload endpoint. The row says
  // image/png whatever the bytes are, which the test with a text file depends on. It returns a
  // full address, while a case below sends a bare path.
  function upload(userId: number, name: string, bytes: Buffer) {
    fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true })
    fs.writeFileSync(path.join(dataDir, 'uploads', name), bytes)
    s.db
      .prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, 0)')
      .run(userId, name, 'image/png', bytes.length)
    return `http://127.0.0.1/uploads/${name}`
  }
  const fixture = fs.readFileSync(path.join(import.meta.dirname, '../ocr/fixtures/word-list.png'))
  // Stored names here are 32 characters and an extension; a different letter gives each test its
  // own file.
  const name = (c: string) => `${c.repeat(32)}.png`

  it('reads the words of a printed word list as headwords, once each, in reading order', async () => {
    const learner = await addLearner(s.deps)
    const url = upload(learner.id, name('a'), fixture)
    const res = await post(s.app, RECOGNISE, { image_url: url }, learner.token)
    expect(res).toMatchObject({ code: 1 })
    // "Unit 3 Words" heads the list: it is no word of it.
    expect(res.data).toEqual(['apple', 'banana', 'teacher', 'school', 'father'])
  })

  // In the first address %2F decodes to a slash, giving a path that climbs out of the uploads
  // folder. All three get one message, so the reply does not tell which check failed.
  it.each([
    ['a file outside the uploads', 'http://127.0.0.1/uploads/..%2F..%2Fetc%2Fpasswd'],
    ['an address elsewhere', 'http://example.com/picture.png'],
    ['an upload never made', `/uploads/${'c'.repeat(32)}.png`],
  ])('refuses %s', async (_, url) => {
    const learner = await addLearner(s.deps)
    expect(await post(s.app, RECOGNISE, { image_url: url }, learner.token)).toMatchObject({
      code: -1,
      msg: '只能识别本服务上传的图片',
    })
  })

  it('refuses another learner’s upload, a file that is no picture and one over the size limit', async () => {
    const owner = await addLearner(s.deps)
    const other = await addLearner(s.deps)
    const theirs = upload(owner.id, name('b'), fixture)
    // The picture itself is readable, as the first test shows, so being another learner's is the
    // reason for the refusal.
    expect((await post(s.app, RECOGNISE, { image_url: theirs }, other.token)).code).toBe(-1)
    // The row claims a PNG, so the refusal has to come from the content.
    const text = upload(owner.id, name('d'), Buffer.from('not a picture'))
    expect(await post(s.app, RECOGNISE, { image_url: text }, owner.token)).toMatchObject({
      code: -1,
      msg: '图片格式不支持，请上传 JPG 或 PNG 图片',
    })
    // A real picture followed by 10 MiB of zeros: the format is right at the start and the size
    // alone is over the limit.
    const big = Buffer.concat([fixture, Buffer.alloc(10 * 1024 * 1024)])
    const huge = upload(owner.id, name('e'), big)
    expect(await post(s.app, RECOGNISE, { image_url: huge }, owner.token)).toMatchObject({
      code: -1,
      msg: '图片不能超过 10 MB',
    })
  })
})

describe('a word page', () => {
  const PAGE = pathOf('wordPage')
  // Looks the word up in the seeded dictionary, which these tests keep because a page needs forms
  // and example sentences.
  const idOf = (english: string) =>
    s.db.prepare('SELECT id FROM words WHERE english = ?').pluck().get(english) as number

  it('gives the entry, its forms and two examples, and only the asking learner’s standing', async () => {
    const owner = await addLearner(s.deps)
    const other = await addLearner(s.deps)
    const apple = idOf('apple')
    const [entry] = await addToBank(s.deps, owner.id, [apple])
    s.db.prepare('UPDATE learner_words SET state = 3 WHERE id = ?').run(entry)
    const review = s.db.prepare(
      `INSERT INTO reviews (user_id, learner_word_id, word_id, seq, offset_minutes, due_at, done_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
    )
    // The first review is done. Of the two still open, the later in sequence is due sooner, so the
    // next review is at 5000, not 9000: the due time decides, not the sequence number.
    review.run(owner.id, entry, apple, 1, 1_000, 1_000)
    review.run(owner.id, entry, apple, 2, 9_000, null)
    review.run(owner.id, entry, apple, 3, 5_000, null)

    const mine = await post(s.app, PAGE, { word_id: apple }, owner.token)
    // The second argument makes Vitest show the service's message if the code is wrong.
    expect(mine.code, mine.msg).toBe(1)
    expect(mine.data).toMatchObject({
      word: { id: apple, english: 'apple', chinese: expect.stringMatching(/苹果/) },
      forms: ['apples'],
      standing: { state: 3, next_review_at: 5_000 },
    })
    // The two voices must have separate recordings.
    expect(mine.data!.word.famale_slow).not.toBe(mine.data!.word.male_slow)
    expect(mine.data!.examples.length).toBeGreaterThanOrEqual(1)
    expect(mine.data!.examples.length).toBeLessThanOrEqual(2)
    for (const e of mine.data!.examples) {
      // The pattern also accepts a capital letter and the plural "apples".
      expect(e.english).toMatch(/apple/i)
      expect(e.chinese).toMatch(/\p{Script=Han}/u)
    }

    // Another learner reads the same dictionary entry but none of the owner's standing.
    const theirs = await post(s.app, PAGE, { word_id: String(apple) }, other.token)
    // Without a bank entry the standing is present but holds nulls. The id was sent as a text
    // here, which the page accepts when it is a number.
    expect(theirs.data).toMatchObject({
      word: { english: 'apple' },
      standing: { state: null, next_review_at: null },
    })
  })

  // The last three are stopped by checks on the parameter, each with its own message; the first is
  // a well-formed id that no word has.
  it.each([
    ['an unknown word', { word_id: 99_999_999 }, '单词不存在'],
    ['no id', {}, '缺少参数 word_id'],
    ['a text that is no id', { word_id: 'apple' }, '参数 word_id 的类型不正确'],
    ['id 0', { word_id: 0 }, '参数 word_id 的值不正确'],
  ])('refuses %s', async (_, body, msg) => {
    const learner = await addLearner(s.deps)
    // The cast lets bodies that break the request type through the compiler.
    const res = await post(s.app, PAGE, body as { word_id: number }, learner.token)
    expect(res).toMatchObject({ code: -1, msg })
  })

  it('asks for a sign-in', async () => {
    const res = await post(s.app, PAGE, { word_id: idOf('apple') })
    expect(res.code).not.toBe(1)
    // The data may be left out or null; either counts as none.
    expect(res.data ?? null).toBeNull()
  })
})
