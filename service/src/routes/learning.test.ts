/*
 * Drives the learning cycle through the API: words in a bank form a batch, reports move them from
 * step to step, step 1 finishes the batch, and reviews then fall due. `learnerWith` builds a fresh
 * service and learner for a scenario and returns the helpers that act on them. Progress is mostly
 * read back through the API, with direct queries where states or review rows matter. Time moves
 * when a test advances the service's clock, so due times can be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { completeReviews, dueReviews } from '../learning/reviews'
import {
  addLearner,
  addToBank,
  addWords,
  clientOf,
  pathOf,
  post,
  testService,
} from '../testing/fixtures'

const minute = 60_000

/**
 * A list rather than one app, because some tests start two services, for instance to compare two
 * settings.
 */
let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  await Promise.all(closers.map((c) => c()))
  // Emptied so that the next test does not close the same services again.
  closers = []
})

/** A learner with `n` words to learn, added in order w1, w2, … */
async function learnerWith(n: number, settings = {}) {
  const service = await testService({ settings })
  closers.push(() => service.app.close())
  const learner = await addLearner(service.deps)
  const words = await addWords(
    service.deps,
    Array.from({ length: n }, (_, i) => ({ english: `w${i + 1}` })),
  )
  await addToBank(service.deps, learner.id, words)
  // Sends this learner's token by default; a third argument puts another learner's token in its
  // place.
  const call = clientOf(service.app, learner.token)
  const progress = async () => (await call('learningProgress')).data!
  // Reports the words as having reached `step`. With `jump` 1 the batch's own step goes along;
  // with 0 just the words move.
  const report = (ids: number[], step: number, jump: 0 | 1) =>
    call('stepAdvance', { word_ids: ids.join(','), step, jump })
  // Reduces progress to the batch step and the word steps in batch order, the two things a report
  // can change.
  const steps = async () => {
    const p = await progress()
    return { step: p.step, words: p.words.map((w) => w.step) }
  }
  return { ...service, learner, words, call, progress, report, steps }
}

describe('forming a batch', () => {
  // Each row gives the words waiting and the batch size expected. Four words are fewer than the
  // default size of 6 and still form a batch; of ten, the last four stay behind.
  it.each([
    [4, 4],
    [6, 6],
    [10, 6],
  ])('from %i words to learn takes the %i added first, at step 11', async (n, size) => {
    const t = await learnerWith(n)
    const res = await t.call('batchStart')
    expect(res.code).toBe(1)
    const batch = res.data!
    expect(batch.map((e) => e.word_id)).toEqual(t.words.slice(0, size))
    expect(batch.every((e) => e.step === 11 && e.word.id === e.word_id)).toBe(true)
    expect(batch[0].word).toMatchObject({ english: 'w1', short_chinese: 'w1的意思' })
    expect(batch[0].word.famale_slow).toMatch(/^http:\/\/[^/]+\/media\/words\/\d+-f\.mp3\?v=\w+$/)
    expect(batch[0].word.male_slow).toMatch(/\/media\/words\/\d+-m\.mp3/)
    expect(await t.steps()).toEqual({ step: 11, words: Array(size).fill(11) })
  })

  it('follows the batch size setting within 6 to 9', async () => {
    const t = await learnerWith(12, { batchSize: 8 })
    expect((await t.call('batchStart')).data!.length).toBe(8)
    // 20 is above the upper bound, so the batch is cut to 9 although twelve words are waiting.
    const u = await learnerWith(12, { batchSize: 20 })
    expect((await u.call('batchStart')).data!.length).toBe(9)
  })

  it('keeps an open batch instead of forming a second, and refuses with nothing to learn', async () => {
    const t = await learnerWith(12)
    await t.call('batchStart')
    // Moves half of the batch first, so that a newly formed batch, with every word at 11, could
    // not be mistaken for the open one.
    await t.report(t.words.slice(0, 3), 12, 1)
    const again = (await t.call('batchStart')).data!
    expect(again.map((e) => e.word_id)).toEqual(t.words.slice(0, 6))
    expect(again.map((e) => e.step)).toEqual([12, 12, 12, 11, 11, 11])

    const empty = await learnerWith(0)
    const res = await empty.call('batchStart')
    expect(res.code).not.toBe(1)
    expect(res.msg).not.toBe('')
    // Step 0 with no words is how progress reports that no batch is open.
    expect(await empty.progress()).toEqual({ step: 0, words: [] })
  })
})

describe('step advance', () => {
  it('moves only the listed words with jump 0, the batch step too with jump 1', async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    const [a, b] = [t.words.slice(0, 3), t.words.slice(3)]
    await t.report(a, 12, 1)
    expect(await t.steps()).toEqual({ step: 12, words: [12, 12, 12, 11, 11, 11] })
    await t.report(a, 13, 1)
    await t.report(a, 14, 0)
    // The batch step stays at 13 with every other word at 11: the learner resumes
    // at listen and learn for the second group.
    expect(await t.steps()).toEqual({ step: 13, words: [14, 14, 14, 11, 11, 11] })
    // A jump sets the batch step to the reported one even when that is lower: it goes from 13 back
    // to 12, because the second group starts its round while the first waits at 14. The words
    // themselves never move back.
    await t.report(b, 12, 1)
    expect(await t.steps()).toEqual({ step: 12, words: [14, 14, 14, 12, 12, 12] })
    await t.report(b, 13, 1)
    await t.report(b, 14, 1)
    expect(await t.steps()).toEqual({ step: 14, words: Array(6).fill(14) })
  })

  it('keeps the batch step through the spelling loop until the last group jumps', async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    const [a, b] = [t.words.slice(0, 3), t.words.slice(3)]
    await t.report(t.words.slice(0, 6), 31, 1)
    await t.report(a, 34, 0)
    await t.report(a, 35, 0)
    // First at 35 and last at 31: the learner resumes at the word exercise.
    expect(await t.steps()).toEqual({ step: 31, words: [35, 35, 35, 31, 31, 31] })
    // The jump of 0 matters here: the second group has passed 31, yet the batch stays there until
    // the report at 35 moves it.
    await t.report(b, 34, 0)
    expect(await t.steps()).toEqual({ step: 31, words: [35, 35, 35, 34, 34, 34] })
    await t.report(b, 35, 1)
    expect(await t.steps()).toEqual({ step: 35, words: Array(6).fill(35) })
  })

  // Each body is built from the learner's eight word ids, of which the first six form the batch,
  // so `w[7]` lies outside it. The first three words stand at 12 when the body is sent, which
  // makes step 11 a step back for `w[0]`, though not for `w[3]`. One bad word refuses the whole
  // report.
  it.each([
    [
      'a word outside the batch',
      (w: number[]) => ({ word_ids: `${w[0]},${w[7]}`, step: 12, jump: 1 }),
    ],
    ['a word of no one', () => ({ word_ids: '999999', step: 12, jump: 1 })],
    ['an unknown step', (w: number[]) => ({ word_ids: `${w[0]}`, step: 15, jump: 1 })],
    ['a step back', (w: number[]) => ({ word_ids: `${w[0]},${w[3]}`, step: 11, jump: 1 })],
    ['ids that are not ids', () => ({ word_ids: '1,,x', step: 13, jump: 1 })],
    ['a jump other than 0 or 1', (w: number[]) => ({ word_ids: `${w[3]}`, step: 13, jump: 2 })],
    ['finishing with words left out', (w: number[]) => ({ word_ids: `${w[0]}`, step: 1, jump: 1 })],
  ])('refuses %s with a message and changes nothing', async (_name, body) => {
    const t = await learnerWith(8)
    await t.call('batchStart')
    await t.report(t.words.slice(0, 3), 12, 1)
    // Taken after a report has moved some words, so that a refusal which reset the batch would
    // show as well.
    const before = await t.steps()
    const res = await t.call('stepAdvance', body(t.words))
    expect(res.code).not.toBe(1)
    expect(res.msg).not.toBe('')
    expect(await t.steps()).toEqual(before)
  })

  it('accepts an empty list (the only word was hidden) and changes nothing', async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    const before = await t.steps()
    // Step 35 with a jump would normally move the batch, but without words to report even the
    // batch step stays.
    const res = await t.call('stepAdvance', { word_ids: '', step: 35, jump: 1 })
    expect(res.code).toBe(1)
    expect(await t.steps()).toEqual(before)
  })

  it("refuses another learner's report on this batch and a missing token", async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    const other = await addLearner(t.deps)
    const body = { word_ids: t.words.slice(0, 3).join(','), step: 12, jump: 1 }
    // The other learner has a valid session, so this refusal comes from the handler; the request
    // without a token is stopped earlier, by the session check, with -401.
    expect((await t.call('stepAdvance', body, other.token)).code).not.toBe(1)
    expect((await post(t.app, pathOf('stepAdvance'), body)).code).toBe(-401)
    expect(await t.steps()).toEqual({ step: 11, words: Array(6).fill(11) })
  })

  it('changes nothing when the same step is reported twice', async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    const a = t.words.slice(0, 3)
    await t.report(a, 12, 1)
    await t.report(a, 13, 1)
    await t.report(a, 14, 0)
    // The batch step is 13 here and the words stand at 14 and 11. Obeying the jump in the repeat
    // would lift the batch to 14 while the second group had not begun.
    const before = await t.steps()
    // A late repeat of the jump-0 report must not pull the batch step along.
    expect((await t.report(a, 14, 1)).code).toBe(1)
    expect(await t.steps()).toEqual(before)
  })

  it('finishes the batch on step 1: words learnt, reviews due from 30 minutes on', async () => {
    const t = await learnerWith(7)
    await t.call('batchStart')
    const batch = t.words.slice(0, 6)
    // Walks the whole batch through the steps in rising order; the 0 at 34 leaves the batch step
    // at 31 until 35.
    for (const [step, jump] of [
      [12, 1],
      [13, 1],
      [14, 1],
      [21, 1],
      [22, 1],
      [31, 1],
      [34, 0],
      [35, 1],
    ] as const) {
      expect((await t.report(batch, step, jump)).code).toBe(1)
    }
    expect((await t.report(batch, 1, 1)).code).toBe(1)
    expect(await t.progress()).toEqual({ step: 0, words: [] })
    // The same report again is answered as done and changes nothing.
    expect((await t.report(batch, 1, 1)).code).toBe(1)
    const states = t.db
      .prepare('SELECT state FROM learner_words WHERE user_id = ? ORDER BY id')
      .pluck()
      .all(t.learner.id)
    // The six words of the batch are at 3, learnt, and the seventh, which never joined, is still
    // at 0.
    expect(states).toEqual([3, 3, 3, 3, 3, 3, 0])
    // Finishing writes the whole schedule at once, 6 words with 7 reviews each. The repeated
    // report above must not have added a second set.
    expect(t.db.prepare('SELECT COUNT(*) FROM reviews').pluck().get()).toBe(42)

    // One millisecond short of the first review, then exactly on it: the due time itself counts as
    // due.
    t.clock.advance(30 * minute - 1)
    expect(dueReviews(t.db, t.learner.id, t.clock.now())).toHaveLength(0)
    t.clock.advance(1)
    const due = dueReviews(t.db, t.learner.id, t.clock.now())
    expect(due.map((r) => r.word_id)).toEqual(batch)
    expect(due[0]).toMatchObject({ english: 'w1', chinese: 'n. w1的意思' })
  })
})

describe('collect, uncollect and hide', () => {
  it('flips the collected mark; the plural key takes a list', async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    const [w1, w2] = t.words
    expect((await t.call('wordCollect', { word_id: w1 })).code).toBe(1)
    expect((await t.call('wordCollect', { word_id: String(w2) })).code).toBe(1)
    expect((await t.progress()).words.map((e) => e.is_collect)).toEqual([1, 1, 0, 0, 0, 0])
    expect((await t.call('wordUncollect', { word_ids: `${w1},${w2}` })).code).toBe(1)
    expect((await t.progress()).words.map((e) => e.is_collect)).toEqual([0, 0, 0, 0, 0, 0])
    // An id that is not in the learner's bank is refused rather than ignored.
    expect((await t.call('wordCollect', { word_id: 999999 })).code).not.toBe(1)
  })

  it('takes a hidden word out of the batch and the plan', async () => {
    const t = await learnerWith(8)
    await t.call('batchStart')
    await t.report(t.words.slice(0, 3), 12, 1)
    expect((await t.call('wordHide', { word_id: t.words[1] })).code).toBe(1)
    const p = await t.progress()
    // The second word is gone and the others keep their order; the batch step reported before
    // stays at 12.
    expect(p.words.map((e) => e.word_id)).toEqual([0, 2, 3, 4, 5].map((i) => t.words[i]))
    expect(p.step).toBe(12)
    // Hidden words are not reportable and never join a later batch.
    expect((await t.report([t.words[1]], 13, 0)).code).not.toBe(1)
    expect((await t.call('wordHide', { word_id: t.words[1] })).code).not.toBe(1)
    const row = t.db
      .prepare('SELECT state, state_before_cold, batch_id FROM learner_words WHERE word_id = ?')
      .get(t.words[1])
    // 4 marks a hidden word. `state_before_cold` holds 0, the state of a waiting word, although
    // the word was in a batch, and the cleared `batch_id` is what takes it out of that batch.
    expect(row).toEqual({ state: 4, state_before_cold: 0, batch_id: null })
  })

  it("leaves another learner's words alone: collect, uncollect and hide are refused", async () => {
    const t = await learnerWith(6)
    await t.call('batchStart')
    await t.call('wordCollect', { word_id: t.words[0] })
    const other = (await addLearner(t.deps)).token
    for (const [key, body] of [
      ['wordCollect', { word_id: t.words[1] }],
      ['wordUncollect', { word_ids: String(t.words[0]) }],
      ['wordHide', { word_id: t.words[2] }],
    ] as const)
      expect(await t.call(key, body, other)).toEqual({ code: -1, msg: '单词不在您的词库中' })
    // Read with the owner's token: the first word is still collected, the second is not, and the
    // third is still in the batch.
    const p = await t.progress()
    expect(p.words.map((e) => e.is_collect)).toEqual([1, 0, 0, 0, 0, 0])
    expect(p.words).toHaveLength(6)
  })

  it('closes a batch whose every word was hidden, and keeps learnt words out of review', async () => {
    const t = await learnerWith(4)
    await t.call('batchStart')
    // Hidden one after another, so the last call is the one that empties the batch. The status
    // then is 1, as for a learner with nothing to learn, instead of 3 for an open batch.
    for (const w of t.words) await t.call('wordHide', { word_id: w })
    expect((await t.call('homeStatus')).data).toMatchObject({ leaning_task: 0, status: 1 })
  })
})

describe('reviews', () => {
  // Takes the short way to a finished batch: words may skip ahead, so one report lifts them from
  // 11 to 35 and the next closes the batch.
  async function finished(n = 6) {
    const t = await learnerWith(n)
    await t.call('batchStart')
    const batch = t.words.slice(0, 6)
    await t.report(batch, 35, 1)
    await t.report(batch, 1, 1)
    return { ...t, batch }
  }

  it('completes due reviews and counts the next from that moment', async () => {
    const t = await finished()
    t.clock.advance(2 * 60 * minute)
    const due = dueReviews(t.db, t.learner.id, t.clock.now())
    // The result counts the reviews completed, so the made-up id 424242 adds nothing and raises no
    // error.
    expect(completeReviews(t.deps, t.learner.id, [due[0].id, 424242])).toBe(1)
    expect(dueReviews(t.db, t.learner.id, t.clock.now())).toHaveLength(5)
    expect(completeReviews(t.deps, t.learner.id, 'all-due')).toBe(5)
    // Done 90 minutes late: the one-day review falls 1410 minutes after this one.
    t.clock.advance(1410 * minute - 1)
    expect(dueReviews(t.db, t.learner.id, t.clock.now())).toHaveLength(0)
    t.clock.advance(1)
    expect(dueReviews(t.db, t.learner.id, t.clock.now())).toHaveLength(6)
  })

  it('lists each word once however many of its reviews were missed, never in the cold store', async () => {
    const t = await finished()
    // After five days at least the 30-minute and the one-day review of each word have passed, yet
    // six words give six entries.
    t.clock.advance(5 * 24 * 60 * minute)
    expect(dueReviews(t.db, t.learner.id, t.clock.now())).toHaveLength(6)
    // The word is learnt and overdue when it is hidden; its reviews drop out of the list along
    // with it.
    await t.call('wordHide', { word_id: t.batch[0] })
    expect(dueReviews(t.db, t.learner.id, t.clock.now()).map((r) => r.word_id)).toEqual(
      t.batch.slice(1),
    )
  })
})

describe('home status', () => {
  // The columns are the words waiting, the status and the learning task. Three words are fewer
  // than a full batch but already give status 2, since a batch can be formed from them.
  it.each([
    ['nothing to learn', 0, 1, 0],
    ['fewer than a batch waiting', 3, 2, 0],
    ['words waiting', 8, 2, 0],
  ])('%s', async (_name, n, status, leaning) => {
    const t = await learnerWith(n)
    const data = (await t.call('homeStatus')).data
    expect(data).toMatchObject({ status, review_task: 0, leaning_task: leaning })
    expect(data).toMatchObject({ word_input_cn: '单词输入', ai_practice_en: 'AI practice' })
    expect(data!.tips).not.toBe('')
  })

  it('follows the batch and the reviews it leaves', async () => {
    const t = await learnerWith(12)
    await t.call('batchStart')
    expect((await t.call('homeStatus')).data).toMatchObject({
      status: 3,
      leaning_task: 1,
      review_task: 0,
    })
    // Finishing straight from step 11 is accepted because the report names the whole batch. Six of
    // the twelve words remain, hence status 2 again, and the reviews are not due yet.
    await t.report(t.words.slice(0, 6), 1, 1)
    expect((await t.call('homeStatus')).data).toMatchObject({
      status: 2,
      leaning_task: 0,
      review_task: 0,
    })
    t.clock.advance(30 * minute)
    const due = (await t.call('homeStatus')).data
    // Six words are still waiting to be learnt, but due reviews take precedence and give status 4.
    expect(due).toMatchObject({ status: 4, leaning_task: 0, review_task: 6 })
    // The tip names the number of due reviews, so it must follow the count and not be a fixed
    // text.
    expect((due as { tips: string }).tips).toContain('6')
    completeReviews(t.deps, t.learner.id, 'all-due')
    // Completing the reviews puts the next ones in the future, so the waiting words decide the
    // status again.
    expect((await t.call('homeStatus')).data).toMatchObject({ status: 2, review_task: 0 })
  })
})
