/*
 * Holds conversations with the AI partner through the service's endpoints and checks both the
 * replies and the rows they leave behind. `start` builds a service with one learner and returns
 * the bundle the other helpers take; `withDueReviews` and `withDueReviewsOf` go on from there
 * until reviews are due. `fakeServer` and `partner` play the outside model and the transcription
 * engine on local ports. A test opens a conversation first and then sends messages to it. Whatever
 * needs cleaning up is pushed to the shared `closers`, which run in reverse after each test.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { starterAllowanceKb } from '../ai/conversations'
import { dueReviews } from '../learning/reviews'
import { addLearner, addToBank, addWords, clientOf, testService } from '../testing/fixtures'
import { sniffType } from '../uploads/files'

/**
 * In milliseconds, the unit the manual clock advances by.
 */
const minute = 60_000

let closers: (() => void | Promise<void>)[] = []
afterEach(async () => {
  // Runs last in, first out, one at a time. The app therefore closes before its data directory is
  // deleted, and a fake server opened before `start` outlives the app that calls it.
  for (const close of closers.reverse()) await close()
  closers = []
})

/**
 * Builds a service with its own temporary data directory and one signed-in learner. The helpers it
 * returns are bound to that learner.
 */
async function start(settings = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-ai-'))
  // The spread comes last, so a test may override any setting, `dataDir` included.
  const service = await testService({ settings: { dataDir, ...settings } })
  // Pushed before the closing of the app, because the reversed order then removes the directory
  // after the app has let go of it.
  closers.push(() => fs.rmSync(dataDir, { recursive: true, force: true }))
  closers.push(() => service.app.close())
  const learner = await addLearner(service.deps)
  // Sends this learner's token by default; some tests pass another learner's token as the third
  // argument.
  const call = clientOf(service.app, learner.token)
  const info = async () => (await call('userInfo')).data!
  // Writes kilobytes straight to the row, total first and then what is left, while `info` reports
  // the same values in megabytes.
  const setTraffic = (totalKb: number, leftKb: number) =>
    service.db
      .prepare('UPDATE users SET total_flow_kb = ?, residual_flow_kb = ? WHERE id = ?')
      .run(totalKb, leftKb, learner.id)
  return { ...service, dataDir, learner, call, info, setTraffic }
}

/**
 * Derived from `start`, so whatever that function returns is known to the helpers without a second
 * declaration.
 */
type Service = Awaited<ReturnType<typeof start>>

/** Six words learnt in one batch, their reviews due `after` minutes later. */
async function withDueReviews(t: Service, after = 30) {
  // The order counts: tests pick words by index, such as `words[4]` for "quickly", and expect the
  // list of remaining words in this order.
  const words = await addWords(
    t.deps,
    ['apple', 'river', 'happy', 'run', 'quickly', 'table'].map((english) => ({ english })),
  )
  await addToBank(t.deps, t.learner.id, words)
  await t.call('batchStart')
  await t.call('stepAdvance', { word_ids: words.join(','), step: 35, jump: 1 })
  await t.call('stepAdvance', { word_ids: words.join(','), step: 1, jump: 1 })
  // The reviews are set by the steps above and fall due as time passes, so the clock moves after
  // them.
  t.clock.advance(after * minute)
  return words
}

/** A learner whose only words are these, learnt in one batch, due for review, in an AI review. */
async function withDueReviewsOf(english: string[], settings = {}) {
  // The batch size of 6 is a default that `settings` can replace, because the spread follows it.
  const t = await start({ batchSize: 6, ...settings })
  const words = await addWords(
    t.deps,
    english.map((e) => ({ english: e })),
  )
  await addToBank(t.deps, t.learner.id, words)
  await t.call('batchStart')
  await t.call('stepAdvance', { word_ids: words.join(','), step: 35, jump: 1 })
  await t.call('stepAdvance', { word_ids: words.join(','), step: 1, jump: 1 })
  t.clock.advance(30 * minute)
  // An empty list takes up whatever is due. The clock has to move first, or the conversation would
  // start before the reviews are due.
  await t.call('aiReviewStart', { word_ids: '' })
  return t
}

/**
 * Reads the number of due reviews as the home screen gets it, so the tests also cover that count
 * and not just the table.
 */
const reviewTask = async (t: Service) => (await t.call('homeStatus')).data!.review_task

describe('the tutor', () => {
  it('presents the word of a word help, then praises a sentence that uses it', async () => {
    const t = await start()
    const [apple] = await addWords(t.deps, [
      { english: 'apple', short_chinese: '苹果', chinese: 'n. 苹果', phonetic_symbol: 'ˈæpl' },
    ])
    expect((await t.call('aiWordHelpStart', { word_id: String(apple) })).code).toBe(1)
    // A mere greeting is enough for the tutor to present the word. The pattern wants the word, its
    // meaning and the task in that order.
    const first = await t.call('aiSend', { question: '你好' })
    expect(first.code).toBe(1)
    expect(first.data).toMatch(/apple.*苹果.*造一个英文句子/)

    // Correct English, but without the word: the tutor asks for it again instead of praising.
    const off = await t.call('aiSend', { question: 'I like bananas very much.' })
    expect(off.data).toContain('还没有用到 “apple”')
    // The plural counts as a use of "apple". The praise varies, so the pattern accepts several
    // phrases.
    const used = await t.call('aiSend', { question: 'I eat two apples every day.' })
    expect(used.data).toMatch(/很好|太棒|完全正确|说得好/)

    const past = (await t.call('aiHistory')).data!
    // The history runs from oldest to newest, and the stored reply is the very text that was
    // returned.
    expect(past.map((e) => e.request)).toEqual([
      '你好',
      'I like bananas very much.',
      'I eat two apples every day.',
    ])
    expect(past[2]!.response).toBe(used.data)
  })

  it('answers in English at the advanced level, starting the words over', async () => {
    const t = await start()
    const [river] = await addWords(t.deps, [{ english: 'river', short_chinese: '河' }])
    await t.call('aiWordHelpStart', { word_id: river })
    await t.call('aiSend', { question: 'hi' })
    // Changing the level in the middle of a conversation resets the tutor. That is why the next
    // message is greeted again and "river" presented anew, though the first message had already
    // done so.
    expect((await t.call('aiDialogLevel', { dialog_level: 1 })).code).toBe(1)
    expect((await t.info()).dialog_level).toBe(1)
    const reply = await t.call('aiSend', { question: 'hello' })
    expect(reply.data).toMatch(/^(Hello|Hi there|Hey)! Let's practise “river”/)
  })

  it('recommends dictionary words for a theme the learner names', async () => {
    const t = await start()
    await addWords(t.deps, [
      { english: 'apple', short_chinese: '苹果' },
      { english: 'banana', short_chinese: '香蕉' },
      { english: 'zebrafish', short_chinese: '斑马鱼' },
    ])
    await t.call('aiRecommendStart')
    const ask = async (question: string) => (await t.call('aiSend', { question })).data!
    // A greeting names no theme, so the tutor asks for one and suggests no words yet.
    expect(await ask('你好')).toContain('你想学习哪个主题')
    expect(await ask('我想学水果的单词')).toMatch(/水果.*apple（苹果）、banana（香蕉）/)
    // Not in the theme table: found by its meaning; LIKE's wildcards are taken literally.
    expect(await ask('关于斑马鱼的单词')).toContain('zebrafish（斑马鱼）')
    // Passed through as a pattern, a lone "%" would match all words. The tutor has to treat it as
    // a message without a theme and ask.
    expect(await ask('%')).toMatch(/想学(习)?哪.*主题/)
  })
})

describe('recommend mode', () => {
  it('finds themes by their key words, never inside other words, and offers another', async () => {
    const t = await start()
    // Each row holds a question, a pattern the reply must match, and one it must not match or
    // null. The weekend row guards against finding "my" inside "myself", "army" or "enemy". The
    // apple row is a sentence with a mistake, so it must be corrected and not taken as a request
    // for the fruit theme.
    const table: [string, RegExp, RegExp | null][] = [
      ['我想学水果的单词', /关于 “水果”.*apple（苹果）.*换一个主题/, null],
      ['animals please', /dog（狗）/, /正确的句子/],
      ['Can we talk about my weekend?', /weekend（周末）.*movie（电影）/, /myself|army|enemy/],
      ['I want to learn words about colors', /red（红色的）/, null],
      ['我想聊聊音乐', /piano（钢琴）/, null],
      ['我想学关于海洋的单词', /ocean（海洋）/, null],
      ['I eat a apple every day.', /“I eat an apple every day\.”/, /关于 “水果”/],
      ['What is your name?', /AI 英语陪练/, null],
      // Questions about words are answered from the dictionary here too.
      [
        'blanket 和 quilt 有什么区别？',
        /“blanket” 和 “quilt” 意思不一样.*毯子.*被子/,
        /正确的句子/,
      ],
      ['蜡烛用英语怎么说？', /“蜡烛” 的英语是 “candle”/, null],
      ['ticket 怎么读？', /“ticket” 读作 \[/, null],
    ]
    for (const [question, says, never] of table) {
      // Starts a new conversation per row, so that the theme of one question cannot colour the
      // next reply.
      await t.call('aiRecommendStart')
      const reply = await send(t, question)
      // The second argument names the question in a failure, since all rows share these two lines.
      expect(reply, question).toMatch(says)
      if (never) expect(reply, question).not.toMatch(never)
    }
    // Another theme each time, and more words of the one in hand.
    await t.call('aiRecommendStart')
    const first = await send(t, '我想学动物的单词')
    const more = await send(t, '更多')
    // Asking for more stays with the animals but must not repeat the first reply.
    expect(more).toMatch(/tiger|monkey|elephant/)
    expect(more).not.toBe(first)
    const other = await send(t, '换一个主题')
    // The negative lookahead rejects the animal theme, so the change has to lead to a different
    // one.
    expect(other).toMatch(/^好的，换一个主题。关于 “(?!动物)/)
  })
})

describe('reviews held by a conversation', () => {
  it('opened from home: a review is done by a sentence using its word, not by a question', async () => {
    const t = await start()
    await withDueReviews(t)
    // All six reviews are due before the conversation starts; the later counts go down from here.
    expect(await reviewTask(t)).toBe(6)
    expect((await t.call('aiReviewStart', { word_ids: '' })).code).toBe(1)
    const say = async (question: string) => (await t.call('aiSend', { question })).data!
    expect(await say('hello')).toContain('还剩 6 个单词：apple, river, happy, run, quickly, table')
    expect(await say('apple 是什么意思？')).toContain('苹果')
    expect(await say('What does apple mean?')).toContain('苹果')
    // Two questions about "apple" were answered, yet the count is still 6: asking about a word is
    // not using it.
    expect(await reviewTask(t)).toBe(6)
    // Inflections count; one sentence may use several words.
    expect(await say('I ate two apples by the river.')).toContain(
      '还剩 4 个单词：happy, run, quickly, table',
    )
    // "apples" and "river" were used in one sentence, so 6 - 2 = 4.
    expect(await reviewTask(t)).toBe(4)
    // "happier", "ran" and "quickly" cover three more words, 4 - 3 = 1. That leaves "table" for
    // the sentence that ends the review.
    await say('She was happier when she ran quickly.')
    expect(await say('The table is old.')).toContain('本次复习任务完成了！')
    expect(await reviewTask(t)).toBe(0)
    const status = (await t.call('homeStatus')).data!
    expect(status.status).not.toBe(4)
    // Each word's later reviews count from now.
    expect(dueReviews(t.db, t.learner.id, t.clock.now() + 1440 * minute)).toHaveLength(6)
    // Collects the distinct ways in which finished reviews were closed. A single value shows that
    // none of them was closed by another route.
    const how = t.db.prepare('SELECT DISTINCT done_by FROM reviews WHERE done_at IS NOT NULL')
    expect(how.pluck().all()).toEqual(['dialogue'])
  })

  // What each kind of message does to the review of "apple" (due now) in the database.
  it.each<[string, string, RegExp, 'done' | 'tomorrow' | 'due', number]>([
    ['a right use', 'I ate an apple for breakfast.', /“apple”/, 'done', 0],
    [
      'a wrong use',
      'I has a apple.',
      /正确的句子是：“I have an apple\.”.*明天我们再复习/,
      'tomorrow',
      1,
    ],
    ['the word repeated', 'apple apple apple', /完整的句子/, 'due', 0],
    ['a sentence that makes no sense', 'I am an apple.', /人不能是 apple/, 'due', 0],
    ['a question about the word', 'apple 是什么意思？', /苹果/, 'due', 0],
    ['small talk', 'Hi, how are you?', /我很好/, 'due', 0],
  ])('%s: %s', async (_kind, question, says, review, lapses) => {
    // "table" is not mentioned in any case, so it stays due. The reply must then count 1 word left
    // when "apple" is done or put off, and 2 when it is still due.
    const t = await withDueReviewsOf(['apple', 'table'])
    const reply = await t.call('aiSend', { question })
    expect(reply.data).toMatch(says)
    // Takes the first review in the word's sequence, the one that was due when the message was
    // sent.
    const row = t.db
      .prepare(
        `SELECT r.done_at, r.done_by, r.due_at, r.lapses FROM reviews r
         JOIN words w ON w.id = r.word_id
         WHERE w.english = 'apple' ORDER BY r.seq LIMIT 1`,
      )
      .get() as { done_at: number | null; done_by: string | null; due_at: number; lapses: number }
    // The manual clock stands still during the send, so times can be compared exactly.
    const now = t.clock.now()
    if (review === 'done') expect(row).toMatchObject({ done_at: now, done_by: 'dialogue' })
    else expect(row.done_at).toBeNull()
    // A wrong use does not finish the review. The same row moves 1440 minutes, one day, ahead and
    // its lapse count goes to 1.
    if (review === 'tomorrow') expect(row.due_at).toBe(now + 1440 * minute)
    // An untouched review keeps its old due time, which may lie before now, so this is not a test
    // for equality.
    if (review === 'due') expect(row.due_at).toBeLessThanOrEqual(now)
    expect(row.lapses).toBe(lapses)
    // The remaining-words line agrees with the database.
    const left = dueReviews(t.db, t.learner.id, now).length
    expect(reply.data).toContain(left > 0 ? `还剩 ${left} 个单词` : '本次复习任务完成了！')
  })

  it('with review ids and word ids of the word list: only those reviews', async () => {
    const t = await start()
    const words = await withDueReviews(t)
    const due = dueReviews(t.db, t.learner.id, t.clock.now())
    // Two "待复习" rows by review id, one other row by word id, one id that is neither.
    const ids = [due[0]!.id, due[1]!.id, words[4], 999999].join(',')
    // The list is wrapped in quotation marks, which the endpoint has to tolerate. The id that
    // matches nothing is passed over without failing the whole request.
    expect((await t.call('aiReviewStart', { word_ids: `"${ids}"` })).code).toBe(1)
    // The sentence uses all six words, but the conversation holds just "apple", "river" and
    // "quickly". "happy", "run" and "table", at indexes 2, 3 and 5, therefore have to stay due.
    await t.call('aiSend', {
      question: 'I ran quickly to the happy river with an apple and a table.',
    })
    const left = dueReviews(t.db, t.learner.id, t.clock.now()).map((r) => r.word_id)
    expect(left).toEqual([words[2], words[3], words[5]])
  })

  it("never holds or completes another learner's reviews", async () => {
    const t = await start()
    const words = await withDueReviews(t)
    const due = dueReviews(t.db, t.learner.id, t.clock.now())
    const other = (await addLearner(t.deps)).token
    // One review id and one word id, both from the first learner's list, so that both ways of
    // naming a review are tried with a stranger's token.
    const ids = [due[0]!.id, words[1]].join(',')
    // The start succeeds all the same; the conversation simply holds none of these reviews, and
    // the reply must not name their words.
    expect((await t.call('aiReviewStart', { word_ids: ids }, other)).code).toBe(1)
    const reply = await t.call('aiSend', { question: 'hi' }, other)
    expect(reply.code).toBe(1)
    expect(reply.data).not.toMatch(/apple|river/)
    expect(await reviewTask(t)).toBe(6)
  })

  it('refuses an id list that is not one', async () => {
    const t = await start()
    // The whole value is refused. Picking out the leading 1 and going on would start a review the
    // client did not ask for.
    const res = await t.call('aiReviewStart', { word_ids: '1;DROP TABLE reviews' })
    expect(res).toMatchObject({ code: -1, msg: '参数 word_ids 的值不正确' })
  })
})

describe('AI traffic', () => {
  it('gives the starter allowance once, charges by text size and refuses when none is left', async () => {
    const t = await start()
    await t.call('aiRecommendStart')
    // The second start must not add to the balance, which the next line compares with a single
    // allowance, converted from KB to MB.
    await t.call('aiRecommendStart')
    expect((await t.info()).residual_flow).toBe(starterAllowanceKb / 1024)

    t.setTraffic(3072, 2)
    // About 1.9 KB of Chinese text: the question alone costs 2 KB.
    const long = '请'.repeat(499) + '?'
    // The question is let through with 2 KB left and takes all of it. The reply is text too, yet
    // the balance ends at 0 and not below.
    expect((await t.call('aiSend', { question: long })).code).toBe(1)
    expect(await t.info()).toMatchObject({ total_flow: 3, residual_flow: 0 })
    const refused = await t.call('aiSend', { question: 'hello' })
    expect(refused).toMatchObject({ code: -1, msg: 'AI流量已用完，请先充值' })
    // One entry: the refused message was not stored.
    expect((await t.call('aiHistory')).data).toHaveLength(1)
  })

  it.each([
    ['', '请输入内容'],
    ['a'.repeat(501), '每条消息不能超过500个字'],
  ])('refuses the message %#', async (question, msg) => {
    // The test title uses the row's index, because one of the messages is 501 characters long, one
    // more than allowed.
    const t = await start()
    expect(await t.call('aiSend', { question })).toMatchObject({ code: -1, msg })
  })
})

describe('dialogue level', () => {
  it('refuses a level other than 0 or 1 with its reason in data', async () => {
    const t = await start()
    const res = await t.call('aiDialogLevel', { dialog_level: 2 })
    // The reason is expected in `data` here, where other refusals carry it in `msg`.
    expect(res).toMatchObject({ code: -1, data: '对话等级只能是初级或高级' })
    expect((await t.info()).dialog_level).toBe(0)
  })
})

describe('speech', () => {
  // The endpoint takes its options as JSON text inside the body, so they are serialised once here
  // and again with the request.
  const speech = (t: Service, type: number, payload: object) =>
    t.call('speech', { type, payload: JSON.stringify(payload) })

  it('answers one speech request of a learner at a time; another learner is not held up', async () => {
    const t = await start()
    const other = await addLearner(t.deps)
    const body = { type: 1, payload: JSON.stringify({ Text: 'Read this sentence aloud, please.' }) }
    // The calls start together without waiting for each other. `mine` and the first three of
    // `more` belong to the same learner, and `more[3]` is the other one's.
    const [mine, ...more] = await Promise.all([
      ...Array.from({ length: 4 }, () => t.call('speech', body)),
      t.call('speech', body, other.token),
    ])
    const answers = [mine, ...more.slice(0, 3)]
    // Counts the answers instead of naming the winner, since the test does not depend on which of
    // the four is served.
    expect(answers.filter((a) => a!.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a!.msg === '上一段语音还在处理中，请稍候再试')).toHaveLength(3)
    expect(more[3]!.code).toBe(1)
    // Once answered, the learner may ask again.
    expect((await t.call('speech', body)).code).toBe(1)
  }, 30_000)

  it('reads a mixed reply aloud as MP3, and takes that recording back for recognition', async () => {
    const t = await start()
    const res = await speech(t, 1, {
      Text: '我们来练习单词 “apple” [ˈæpl]，意思是苹果。',
      SessionId: 'session-1234',
      VoiceType: 1017,
      Codec: 'mp3',
    })
    expect(res.code).toBe(1)
    const text = res.data!.response
    expect(text.startsWith('data:audio/mpeg;base64,')).toBe(true)
    // The audio follows the first comma of the data URL; what precedes it is the type and
    // encoding.
    const mp3 = Buffer.from(text.slice(text.indexOf(',') + 1), 'base64')
    // Rules out an empty or broken recording, and the next line tells the format from the bytes
    // themselves, not from the label.
    expect(mp3.length).toBeGreaterThan(1000)
    expect(sniffType(mp3)?.ext).toBe('mp3')

    const name = `${'a'.repeat(32)}.mp3`
    // The recording is put in place by hand: the file in the data directory and a row naming its
    // owner. The row is what later separates this learner from the other.
    fs.mkdirSync(path.join(t.dataDir, 'uploads'))
    fs.writeFileSync(path.join(t.dataDir, 'uploads', name), mp3)
    t.db
      .prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(t.learner.id, name, 'audio/mpeg', mp3.length, 0)
    const recognised = await speech(t, 0, {
      EngSerViceType: '16k_zh-PY',
      SourceType: 0,
      VoiceFormat: 'mp3',
      Url: `http://localhost:5175/uploads/${name}`,
    })
    // No offline recogniser ships here: nothing is recognised, which the app reports.
    expect(recognised).toEqual({ code: 1, msg: '', data: { response: '' } })

    // The file exists, but for another learner it is reported as not found. The answer does not
    // give away that somebody owns it.
    const other = await addLearner(t.deps)
    const foreign = await t.call(
      'speech',
      { type: 0, payload: JSON.stringify({ Url: `/uploads/${name}` }) },
      other.token,
    )
    expect(foreign).toMatchObject({ code: -1, msg: '找不到录音文件' })
  }, 20_000)

  it('never fetches an address the client names', async () => {
    let fetched = 0
    // Counts whatever reaches it, so a fetch would be noticed even if the service threw the result
    // away.
    const target = http.createServer((_req, res) => {
      fetched++
      res.end('x')
    })
    // Port 0 lets the system pick a free port, which is read back further down.
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve))
    closers.push(() => new Promise<void>((resolve) => target.close(() => resolve())))
    const t = await start()
    const port = (target.address() as AddressInfo).port
    // A live address, a path that climbs out of the uploads and a file URL must all end in the
    // same answer as a missing recording.
    for (const Url of [
      `http://127.0.0.1:${port}/a.mp3`,
      '/uploads/../../etc/passwd',
      'file:///etc/passwd',
    ]) {
      expect(await speech(t, 0, { Url })).toMatchObject({ code: -1, msg: '找不到录音文件' })
    }
    expect(fetched).toBe(0)
    expect(await speech(t, 1, { Text: '  ' })).toMatchObject({ code: -1 })
    // Broken JSON in the payload has to become an ordinary refusal, just like the blank text
    // before it.
    expect(await t.call('speech', { type: 1, payload: '{' })).toMatchObject({ code: -1 })
  })
})

/** A local HTTP server for the outside model or the transcription engine. */
async function fakeServer(
  handle: (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => void,
) {
  // The handler is called once the whole body has arrived, so tests can parse it without dealing
  // with chunks.
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => handle(req, Buffer.concat(chunks), res))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  closers.push(() => {
    // `close` waits for open connections. Without this line, a kept-alive connection or an answer
    // still being delayed would hold up the cleanup.
    server.closeAllConnections()
    return new Promise<void>((resolve) => server.close(() => resolve()))
  })
  // Returned as a base address: the service adds the rest of the path, such as
  // `/audio/transcriptions`.
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`
}

/**
 * Just the parts of the request that the tests look at.
 */
type ChatRequest = { max_tokens: number; messages: { role: string; content: string }[] }

/** An OpenAI-compatible chat endpoint whose answer each test sets. */
async function partner() {
  // Holds the requests in order of arrival, so `seen[n]` is the n-th call to the model, counted
  // from 0.
  const seen: { auth?: string; body: ChatRequest }[] = []
  // Read anew for each request, so a test can change the answer between two messages of one
  // conversation.
  const state = {
    status: 200,
    delayMs: 0,
    content: 'Hi from the partner.',
    /** A raw body instead of the JSON answer. */
    raw: null as string | null,
  }
  const endpoint = await fakeServer((req, body, res) => {
    // Recorded on arrival, before the delay, so a request the service gives up on is still
    // counted.
    seen.push({ auth: req.headers.authorization, body: JSON.parse(body.toString()) as ChatRequest })
    setTimeout(() => {
      res.statusCode = state.status
      res.setHeader('content-type', 'application/json')
      // `raw` goes out as it stands if it is not null, which allows answers that are not JSON or
      // lack the expected shape.
      res.end(state.raw ?? JSON.stringify({ choices: [{ message: { content: state.content } }] }))
    }, state.delayMs)
  })
  return { seen, state, endpoint }
}

/**
 * Tests further up use this as well. That works because test bodies run after the whole module has
 * been evaluated.
 */
const send = async (t: Service, question: string) => (await t.call('aiSend', { question })).data!
/**
 * Reads kilobytes from the row; the megabytes of `userInfo` would be awkward for differences this
 * small.
 */
const residual = (t: Service) =>
  t.db.prepare('SELECT residual_flow_kb FROM users WHERE id = ?').pluck().get(t.learner.id)

describe('an OpenAI-compatible partner', () => {
  it('answers through the endpoint of the settings, bounded, with the prompt it needs', async () => {
    const p = await partner()
    const t = await start({ aiEndpoint: p.endpoint, aiKey: 'sk-test' })
    await t.call('aiRecommendStart')
    expect(await send(t, 'hello')).toBe('Hi from the partner.')
    expect(p.seen[0]!.auth).toBe('Bearer sk-test')
    expect(p.seen[0]!.body.max_tokens).toBe(300)
    // The instructions come first and the learner's message last; whatever lies between is earlier
    // conversation.
    const [system, last] = [p.seen[0]!.body.messages[0]!, p.seen[0]!.body.messages.at(-1)]
    expect(system.role).toBe('system')
    // The `s` flag lets the dots run across line breaks in the prompt.
    expect(system.content).toMatch(/short.*corrected sentence.*one question/s)
    expect(system.content).toContain('beginner')
    expect(last).toEqual({ role: 'user', content: 'hello' })

    // A long reply is kept and returned cut; the traffic is that of what was kept.
    p.state.content = '好'.repeat(5000)
    const before = residual(t) as number
    const long = await send(t, 'more')
    // Spreading the text counts whole characters, not UTF-16 units.
    expect([...long]).toHaveLength(1000)
    // 1000 Chinese characters take 3000 bytes in UTF-8 and "more" takes 4. Together that is just
    // under 3 KB (3072 bytes) and is charged as 3. The uncut reply would have cost about 15 KB.
    expect(before - (residual(t) as number)).toBe(3)
    const kept = (await t.call('aiHistory')).data!
    expect(kept.at(-1)!.response).toBe(long)
  })

  it.each([
    ['fails', { status: 500 }],
    ['is slow', { delayMs: 3000 }],
    ['answers something else', { raw: '<html>busy</html>' }],
    [
      'answers far too much',
      { raw: `{"choices":[{"message":{"content":"${'x'.repeat(200_000)}"}}]}` },
    ],
  ])(
    'when the model %s, the tutor answers within the time, says so, and it is free',
    async (_what, answer) => {
      const p = await partner()
      Object.assign(p.state, answer)
      // A limit of 300 ms against an answer delayed by 3000 ms, so the slow case has to end by the
      // timeout.
      const t = await start({ aiEndpoint: p.endpoint, aiKey: 'sk-test', aiTimeoutMs: 300 })
      const [river] = await addWords(t.deps, [{ english: 'river', short_chinese: '河' }])
      await t.call('aiWordHelpStart', { word_id: river })
      const before = residual(t)
      // Real time, because the limit runs on real timers that the manual clock does not move.
      const started = Date.now()
      const reply = await send(t, 'hello')
      expect(Date.now() - started).toBeLessThan(2000)
      expect(reply).toMatch(/^（AI 模型暂时没有回应，以下回答来自内置辅导老师）.*“river”/)
      // The question is not charged either: after a failed model call the balance is exactly what
      // it was.
      expect(residual(t)).toBe(before)
    },
  )

  it('is told the judge’s verdict, and a review counts by the judge whoever answers', async () => {
    const p = await partner()
    // The same praise for each message, so any difference between the two replies below comes from
    // the service.
    p.state.content = 'Great sentence!'
    const t = await withDueReviewsOf(['apple', 'table'], {
      aiEndpoint: p.endpoint,
      aiKey: 'sk-test',
    })
    const review = (english: string) =>
      t.db
        .prepare(
          `SELECT r.done_by, r.lapses FROM reviews r JOIN words w ON w.id = r.word_id
           WHERE w.english = ? ORDER BY r.seq LIMIT 1`,
        )
        .get(english) as { done_by: string | null; lapses: number }
    // The model praised a wrong sentence: the judge's fix is added and the word comes back tomorrow.
    expect(await send(t, 'I has a apple.')).toBe(
      'Great sentence! （语法检查：正确的句子是 “I have an apple.”）',
    )
    // The verdict is already in the instructions sent to the model, so it is reached before the
    // model answers and not from its reply.
    expect(p.seen[0]!.body.messages[0]!.content).toContain(
      'the correct sentence is "I have an apple."',
    )
    // Praise from the model does not finish the review: it stays open with one lapse.
    expect(review('apple')).toEqual({ done_by: null, lapses: 1 })
    // A right one: the model is told so, and the review is done.
    await send(t, 'The table is old.')
    expect(p.seen[1]!.body.messages[0]!.content).toContain('found no grammar mistake')
    // "table" was used correctly, so its review is closed as one done in dialogue and no lapse is
    // added.
    expect(review('table')).toEqual({ done_by: 'dialogue', lapses: 0 })
  })

  it('gets only the current conversation as context, and the tutor keeps its place', async () => {
    const p = await partner()
    const t = await start({ aiEndpoint: p.endpoint, aiKey: 'sk-test' })
    const [apple, river] = await addWords(t.deps, [
      { english: 'apple', short_chinese: '苹果' },
      { english: 'river', short_chinese: '河' },
    ])
    await t.call('aiWordHelpStart', { word_id: apple })
    // One full turn in the first conversation, which must not turn up in the requests of the
    // second.
    await send(t, 'I eat apples.')
    await t.call('aiWordHelpStart', { word_id: river })
    await send(t, 'hello')
    await send(t, 'The river is long.')
    const roles = (n: number) => p.seen[n]!.body.messages.map((m) => m.role)
    // Request 1 opens the second conversation and carries nothing of the apple turn. Request 2
    // carries the one turn before it, question and answer, ahead of the new message.
    expect(roles(1)).toEqual(['system', 'user'])
    expect(roles(2)).toEqual(['system', 'user', 'assistant', 'user'])
    expect(p.seen[2]!.body.messages[1]!.content).toBe('hello')

    // The model answered every turn: the tutor, asked now, has not moved past "river".
    p.state.status = 500
    expect(await send(t, 'hi')).toMatch(/内置辅导老师.*“river”/)
  })

  it('takes the traffic first: 20 parallel sends with 3 KB left get what 3 KB allow', async () => {
    const p = await partner()
    // Keeps the first message unanswered long enough for the other 19 to arrive while it is in
    // progress.
    p.state.delayMs = 50
    const t = await start({ aiEndpoint: p.endpoint, aiKey: 'sk-test' })
    await t.call('aiRecommendStart')
    // Set after the conversation has started, because that start grants the starter allowance and
    // would raise the balance again.
    t.setTraffic(3, 3)
    const question = 'Tell me about the ocean, please.'
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.call('aiSend', { question })),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // The other 19 are turned away as busy. They cost nothing, as the sends that follow show.
    expect(answers.filter((a) => a.msg === '上一条消息还在回答中，请稍候')).toHaveLength(19)
    // One after the other, until the traffic is spent: 1 KB each, so three in all.
    let answered = 1
    // Ends at the first refusal. Question and reply together are 52 bytes, charged as 1 KB, so the
    // 2 KB left after the first answer pay for two more.
    while ((await t.call('aiSend', { question })).code === 1) answered++
    expect(answered).toBe(3)
    // Three requests for three answers: a message refused as busy or for lack of traffic does not
    // reach the model.
    expect(p.seen).toHaveLength(3)
    expect(residual(t)).toBe(0)
    // The costs stored with the messages have to add up to what was taken from the balance.
    const spent = t.db.prepare('SELECT SUM(cost_kb) FROM ai_messages WHERE user_id = ?')
    expect(spent.pluck().get(t.learner.id)).toBe(3)
  })
})

describe('speech to text through a transcription endpoint', () => {
  /** A recording the learner uploaded, and the payload that names it. */
  function recording(t: Service) {
    const name = `${'b'.repeat(32)}.mp3`
    // An "ID3" tag as MP3 files have it, then 2000 equal bytes. It need not be playable, because
    // the fake engine does not decode it, and the pattern is easy to find again in the request.
    const mp3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(2000, 7)])
    fs.mkdirSync(path.join(t.dataDir, 'uploads'), { recursive: true })
    fs.writeFileSync(path.join(t.dataDir, 'uploads', name), mp3)
    t.db
      .prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(t.learner.id, name, 'audio/mpeg', mp3.length, 0)
    return JSON.stringify({
      EngSerViceType: '16k_zh-PY',
      SourceType: 0,
      VoiceFormat: 'mp3',
      Url: `http://localhost:5175/uploads/${name}`,
    })
  }
  // The token can be replaced to name the same recording as another learner.
  const recognise = async (t: Service, payload: string, token = t.learner.token) =>
    t.call('speech', { type: 0, payload }, token)

  it("sends the learner's recording and gives its text back", async () => {
    // The body is kept as Latin-1, one character per byte, so the audio inside the form data can
    // be compared without loss.
    const seen: { path?: string; auth?: string; type?: string; body: string }[] = []
    const endpoint = await fakeServer((req, body, res) => {
      seen.push({
        path: req.url,
        auth: req.headers.authorization,
        type: req.headers['content-type'],
        body: body.toString('latin1'),
      })
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ text: '  I like walking in the forest.  ' }))
    })
    const t = await start({ transcribeEndpoint: endpoint, transcribeKey: 'stt-key' })
    const payload = recording(t)
    expect(await recognise(t, payload)).toEqual({
      code: 1,
      msg: '',
      data: { response: 'I like walking in the forest.' },
    })
    expect(seen).toHaveLength(1)
    expect(seen[0]!.path).toBe('/v1/audio/transcriptions')
    expect(seen[0]!.auth).toBe('Bearer stt-key')
    expect(seen[0]!.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0]!.body).toMatch(/name="file"; filename="b{32}\.mp3"/)
    // All 2000 bytes after the tag have to arrive unchanged between the text parts of the form.
    expect(seen[0]!.body).toContain(`ID3${'\u0007'.repeat(2000)}`)
    expect(seen[0]!.body).toMatch(/name="model"\r\n\r\nwhisper-1\r\n/)

    // Another learner's recording is never sent.
    const other = await addLearner(t.deps)
    expect(await recognise(t, payload, other.token)).toMatchObject({ code: -1 })
    // Still one request: the refusal came before anything was sent out.
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['fails', (res: http.ServerResponse) => res.writeHead(500).end('{"error":"down"}')],
    ['is slow', (res: http.ServerResponse) => setTimeout(() => res.end('{"text":"late"}'), 3000)],
    [
      'answers far too much',
      (res: http.ServerResponse) => res.end(JSON.stringify({ text: 'x'.repeat(200_000) })),
    ],
    ['answers no text', (res: http.ServerResponse) => res.end('{"error":"no audio"}')],
  ])('when the engine %s, nothing is recognised, in time', async (_what, answer) => {
    // Each case supplies its own way of answering: an error status, a late reply, an oversized
    // text, or JSON without a text.
    const endpoint = await fakeServer((_req, _body, res) => answer(res))
    const t = await start({ transcribeEndpoint: endpoint, transcribeTimeoutMs: 300 })
    const started = Date.now()
    // An engine that fails is not an error for the learner. The answer is a success with empty
    // text, the same as when no engine is set up.
    expect(await recognise(t, recording(t))).toEqual({ code: 1, msg: '', data: { response: '' } })
    // Measured in real time: the late reply comes after 3 seconds, so staying below 2 shows that
    // the 300 ms limit was applied.
    expect(Date.now() - started).toBeLessThan(2000)
  })
})
