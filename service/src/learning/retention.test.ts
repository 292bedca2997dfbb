/*
 * Follows learners from a finished batch to its reviews: the home screen's line, the reminders,
 * the rescheduling after good and poor answers, the development route and reviews by listening.
 * learnerWith builds a fresh service, learner and word bank for a scenario and returns helpers
 * that mostly go through the HTTP endpoints, while sweeps are called directly and some results are
 * read from the database. Time moves by setting or advancing the service's test clock, so due
 * times can be compared to the millisecond. Most scenarios first finish a batch, since that is
 * what schedules reviews.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addLearner, addToBank, addWords, clientOf, pathOf, testService } from '../testing/fixtures'
import { remindOfDueReviews, sweepReminders } from './reminders'
import { dueReviews } from './reviews'

const minute = 60_000
const hour = 60 * minute
// The test clock starts at 2026-01-01 00:00 UTC: 08:00 in Beijing, the default time zone.
const beijing = (day: number, h: number) => Date.UTC(2026, 0, day, h - 8)

/**
 * One test may start several services, so their close functions are gathered here; the list is
 * emptied after each test so that none is closed twice.
 */
let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  await Promise.all(closers.map((c) => c()))
  closers = []
})

/**
 * Takes the first n of the twelve words below, so n above 12 still gives 12. The given settings
 * are spread last and can override the sweep setting.
 */
async function learnerWith(n: number, settings = {}) {
  const service = await testService({ settings: { reminderSweepSeconds: 0, ...settings } })
  closers.push(() => service.app.close())
  const learner = await addLearner(service.deps)
  const words = await addWords(
    service.deps,
    [
      'apple',
      'river',
      'happy',
      'table',
      'water',
      'green',
      'music',
      'house',
      'window',
      'bird',
      'cloud',
      'stone',
    ]
      .slice(0, n)
      .map((english) => ({ english })),
  )
  // The bank is filled in list order and a batch takes the oldest words, so the six of a batch are
  // apple, river, happy, table, water and green; the sentences the tests send rely on this.
  await addToBank(service.deps, learner.id, words)
  const call = clientOf(service.app, learner.token)
  const home = async () => (await call('homeStatus')).data!
  /** Forms a batch and takes it to the end, as the learning screens report it. */
  const finishBatch = async () => {
    // Each report lists the whole batch, because the one that finishes it is refused while any of
    // its words is missing.
    const batch = (await call('batchStart')).data!
    const ids = batch.map((w) => w.word_id).join(',')
    expect((await call('stepAdvance', { word_ids: ids, step: 35, jump: 1 })).code).toBe(1)
    expect((await call('stepAdvance', { word_ids: ids, step: 1, jump: 1 })).code).toBe(1)
    return batch.map((w) => w.word_id)
  }
  // Keeps to messages that have a kind, as reminders do, so that notices published without one do
  // not upset the expected lists.
  const messages = () =>
    service.db
      .prepare('SELECT title, type_text, read FROM messages WHERE user_id = ? AND kind IS NOT NULL')
      .all(learner.id) as { title: string; type_text: string; read: number }[]
  const say = async (question: string) => (await call('aiSend', { question })).data!
  return { ...service, learner, words, call, home, finishBatch, messages, say }
}

describe('home status texts', () => {
  // A new batch needs 6 words, so a bank of 4 asks for 2 more, while 9 are enough and, with
  // nothing studied yet, the line invites the learner to start.
  it.each([
    ['an empty bank', 0, {}, 1, '点「单词输入」添加想学的单词'],
    ['a bank short of a batch', 4, {}, 2, '点「单词输入」再添加2个单词'],
    ['words waiting, nothing studied yet', 9, {}, 2, '有9个单词待学习，开始学习吧'],
  ])('%s', async (_name, n, settings, status, tips) => {
    const t = await learnerWith(n, settings)
    expect(await t.home()).toMatchObject({ status, tips, ai_practice_cn: 'AI 陪练' })
  })

  it('reviews due name the count and where to do them, fitted to the AI entry', async () => {
    const ai = '6个单词待复习，点「AI 陪练」'
    const listen = '6个单词待复习，去词库点「听」'
    for (const [settings, platform, tips] of [
      [{}, undefined, ai],
      [{ iosGrounding: 1 }, 'ios', listen],
      [{ iosGrounding: 1 }, 'android', ai],
      [{ androidGrounding: 1 }, 'web', listen],
      // An app that does not say its platform: named only when no platform hides it.
      [{ iosGrounding: 1 }, undefined, listen],
    ] as const) {
      // Settings belong to a service, so each case starts its own.
      const t = await learnerWith(9, settings)
      await t.finishBatch()
      // The first review falls due 30 minutes after the batch is finished.
      t.clock.advance(30 * minute)
      const res = await t.app.inject({
        method: 'POST',
        url: pathOf('homeStatus'),
        payload: {},
        headers: { 'user-token': t.learner.token, ...(platform ? { platform } : {}) },
      })
      expect(res.json().data).toMatchObject({
        status: 4,
        tips,
        review_task: 6,
        ai_practice_cn: '复习 6 个单词',
      })
    }
  })

  it("today's words and the streak, counted in local days", async () => {
    const t = await learnerWith(12)
    await t.call('batchStart')
    expect((await t.home()).tips).toBe('本组单词还没有学完，继续学习吧')
    // One step on day 1, the batch finished late on day 2 (Beijing time), nothing yet on day 3.
    const first = (await t.call('learningProgress')).data!
    const ids = first.words.map((w) => w.word_id).join(',')
    await t.call('stepAdvance', { word_ids: ids, step: 12, jump: 1 })
    // A step report counts as a study day at once, but words count as learnt only when the batch
    // is finished: 0 words, 1 day.
    expect((await t.home()).tips).toBe('今日已学 0 词 · 已连续学习 1 天')
    t.clock.set(beijing(2, 23) + 30 * minute)
    await t.call('stepAdvance', { word_ids: ids, step: 35, jump: 1 })
    await t.call('stepAdvance', { word_ids: ids, step: 1, jump: 1 })
    // Six of the 12 words are learnt, and the 6 left are just enough for a batch, so the line
    // shows progress instead of asking for more words.
    expect(await t.home()).toMatchObject({ status: 2, tips: '今日已学 6 词 · 已连续学习 2 天' })
    t.clock.set(beijing(3, 9))
    // The reviews of day 2 are due: they come first.
    expect((await t.home()).status).toBe(4)
    await t.call('aiReviewStart', { word_ids: '' })
    // The sentence uses all six words of the batch, so it completes every due review and the home
    // line returns to progress. Reviewing also counts as study, which takes the run to 3 days
    // without a new word.
    await t.say('I eat an apple by the river, happy at the table with water on the green grass.')
    expect(await t.home()).toMatchObject({ status: 2, tips: '今日已学 0 词 · 已连续学习 3 天' })
    // A day without study ends the run: day 5 starts a new one.
    t.clock.set(beijing(5, 9))
    await t.call('aiReviewStart', { word_ids: '' })
    await t.say('I eat an apple by the river, happy at the table with water on the green grass.')
    expect((await t.home()).tips).toBe('今日已学 0 词 · 已连续学习 1 天')
  })
})

describe('review reminders', () => {
  it('one message per wave, in the message centre', async () => {
    const t = await learnerWith(9)
    await t.finishBatch()
    // The reviews still lie 30 minutes ahead. Once they are due, the first sweep marks them as
    // announced, so the one after it finds nothing fresh.
    expect(await sweepReminders(t.deps)).toBe(0)
    t.clock.advance(30 * minute)
    expect(await sweepReminders(t.deps)).toBe(1)
    expect(await sweepReminders(t.deps)).toBe(0)
    expect(t.messages()).toEqual([
      { title: '有 6 个单词到了复习时间', type_text: '复习提醒', read: 0 },
    ])
    const unread = (await t.call('unreadCount')).data!
    expect(unread.total).toBeGreaterThanOrEqual(1)
  })

  it('none at night: the wave waits for the morning', async () => {
    const t = await learnerWith(9)
    // Finishing at 21:40 makes the reviews due at 22:10, inside the quiet hours, which still hold
    // at 07:59 and end by 08:00.
    t.clock.set(beijing(1, 21) + 40 * minute)
    await t.finishBatch()
    t.clock.advance(30 * minute) // 22:10
    // Quiet hours stop the sweep before any review is marked as announced, so the same wave is
    // still fresh in the morning.
    expect(await sweepReminders(t.deps)).toBe(0)
    t.clock.set(beijing(2, 7) + 59 * minute)
    expect(await remindOfDueReviews(t.deps, t.learner.id)).toBe(false)
    t.clock.set(beijing(2, 8))
    expect(await sweepReminders(t.deps)).toBe(1)
    expect(t.messages().map((m) => m.title)).toEqual(['有 6 个单词到了复习时间'])
  })

  it('none while one is unread; the next wave after it was read', async () => {
    const t = await learnerWith(9)
    await t.finishBatch()
    t.clock.advance(30 * minute)
    expect(await sweepReminders(t.deps)).toBe(1)
    // The learner does the reviews with the first message unread; the next wave falls due.
    await t.call('aiReviewStart', { word_ids: '' })
    await t.say('I eat an apple by the river, happy at the table with water on the green grass.')
    expect(dueReviews(t.db, t.learner.id, t.clock.now())).toHaveLength(0)
    t.clock.advance(24 * hour)
    // The next reviews are due by now, but the first message is unread: the wave is marked as
    // announced and nothing is published.
    expect(await sweepReminders(t.deps)).toBe(0)
    expect(t.messages()).toHaveLength(1)
    await t.call('messageReadAll')
    // Reading the old message does not bring that wave back, since it was marked before the unread
    // check. Only reviews that fall due later, as after the 48 hours below, lead to a second
    // message.
    expect(await sweepReminders(t.deps)).toBe(0)
    await t.call('aiReviewStart', { word_ids: '' })
    await t.say('I eat an apple by the river, happy at the table with water on the green grass.')
    t.clock.advance(48 * hour)
    expect(await sweepReminders(t.deps)).toBe(1)
    expect(t.messages().map((m) => m.read)).toEqual([1, 0])
  })
})

describe('reviews that adapt', () => {
  it('a word used well moves on; one asked about comes back the next day, then goes on', async () => {
    const t = await learnerWith(9)
    const [apple, river] = await t.finishBatch()
    t.clock.advance(30 * minute)
    await t.call('aiReviewStart', { word_ids: '' })
    // Asking what river means counts against it, so although the next sentence uses both words,
    // only apple moves on to its second review.
    expect(await t.say('river 是什么意思？')).toContain('river')
    await t.say('I live by the river and I eat an apple.')
    const at = t.clock.now()
    // Gives the word's earliest open review: seq is the place in the schedule, and lapses shows
    // whether that review had to be repeated.
    const next = (wordId: number) =>
      t.db
        .prepare(
          'SELECT due_at, seq, lapses FROM reviews WHERE word_id = ? AND done_at IS NULL ORDER BY seq LIMIT 1',
        )
        .get(wordId) as { due_at: number; seq: number; lapses: number }
    // apple: the 30-minute review done, the 1-day one a day less 30 minutes on.
    expect(next(apple!)).toEqual({ due_at: at + (1440 - 30) * minute, seq: 1, lapses: 0 })
    // river: the same review again tomorrow.
    expect(next(river!)).toEqual({ due_at: at + 1440 * minute, seq: 0, lapses: 1 })
    // Six were due; apple is done and river is put off until tomorrow, which leaves 4.
    expect((await t.home()).review_task).toBe(4)

    t.clock.set(at + 1440 * minute)
    await t.call('aiReviewStart', { word_ids: '' })
    await t.say('The river is long.')
    const later = t.clock.now()
    // The gap to the second review, 1440 - 30 = 1410 minutes, runs from when river was at last
    // used well, not from the end of the batch. The second review starts with no lapses of its
    // own.
    expect(next(river!)).toEqual({ due_at: later + (1440 - 30) * minute, seq: 1, lapses: 0 })
  })

  it.each([
    ['was stuck', '我不会'],
    ['skipped it', '跳过'],
    ['wrote a sentence without it', 'I like bananas very much.'],
  ])('a word comes back the next day when the learner %s first', async (_name, first) => {
    const t = await learnerWith(9)
    const [apple] = await t.finishBatch()
    t.clock.advance(30 * minute)
    // Only apple is under review here, so the poor first answer falls on it; using it properly
    // afterwards does not undo the lapse.
    await t.call('aiReviewStart', { word_ids: String(apple) })
    await t.say(first)
    await t.say('I eat an apple every day.')
    // Reads the first review itself: it is moved a day ahead in place and keeps its seq.
    const row = t.db
      .prepare('SELECT due_at, lapses FROM reviews WHERE word_id = ? AND seq = 0')
      .get(apple) as { due_at: number; lapses: number }
    expect(row).toEqual({ due_at: t.clock.now() + 1440 * minute, lapses: 1 })
  })
})

describe('the development seam', () => {
  it("brings the learner's next reviews to now, and only theirs", async () => {
    const t = await learnerWith(9)
    await t.finishBatch()
    const other = await addLearner(t.deps)
    const seam = (token?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/dev/reviews-due',
        payload: {},
        headers: token ? { 'user-token': token } : {},
      })
    expect((await seam()).json()).toMatchObject({ code: -401 })
    expect((await seam(t.learner.token)).json()).toMatchObject({ code: 1, data: { due: 6 } })
    expect((await seam(other.token)).json()).toMatchObject({ data: { due: 0 } })
    // The clock has not moved since the batch was finished, so this reminder comes only from the
    // reviews having been brought forward.
    expect(await sweepReminders(t.deps)).toBe(1)
    // With development mode off, the path is answered like one that does not exist.
    const prod = await testService({ settings: { devMode: false } })
    closers.push(() => prod.app.close())
    const refused = await prod.app.inject({
      method: 'POST',
      url: '/api/dev/reviews-due',
      payload: {},
    })
    expect(refused.json()).toMatchObject({ msg: '接口不存在' })
  })
})

describe('a review by listening', () => {
  it('a word read through by the player counts as its due review, only when due and only the learner’s', async () => {
    const t = await learnerWith(9)
    const [apple] = await t.finishBatch()
    // Right after the batch nothing is due, so listening completes no review; the same call counts
    // once 30 minutes have passed.
    expect((await t.call('listenedThrough', { word_id: apple })).data).toEqual({ completed: 0 })
    t.clock.advance(30 * minute)
    const due = (await t.home()).review_task
    const other = await addLearner(t.deps)
    // The other learner's token replaces the default one; the word is due, but not for them, so
    // nothing is completed and the first learner's review stays open.
    expect((await t.call('listenedThrough', { word_id: apple }, other.token)).data).toEqual({
      completed: 0,
    })
    expect((await t.call('listenedThrough', { word_id: apple })).data).toEqual({ completed: 1 })
    expect((await t.home()).review_task).toBe(due - 1)
    const row = t.db
      .prepare('SELECT done_by FROM reviews WHERE word_id = ? AND done_at IS NOT NULL')
      .pluck()
      .get(apple) as string
    expect(row).toBe('listening')
  })
})
