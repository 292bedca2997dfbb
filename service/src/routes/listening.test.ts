/*
 * Runs the playlist and play-settings routes against a service with its own temporary data
 * directory. Each test calls start, which registers the cleanup and returns request helpers tied
 * to a fresh learner; words reach the player only after addToBank has given them to that learner.
 * Settings are checked through the config a later playlist returns, so the tests see what was
 * stored and not just the answer to the save.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BodyOf } from '@lexitide/contract'
import { dueReviews } from '../learning/reviews'
import {
  addLearner,
  addToBank,
  addWords,
  clientOf,
  pathOf,
  post,
  testService,
  undeclared,
} from '../testing/fixtures'

const PLAYLIST = pathOf('playlist')
const SAVE = pathOf('playSettingsSave')

let closers: (() => void | Promise<void>)[] = []
afterEach(async () => {
  // Runs in reverse of registration, so the app is closed before the data directory it uses is
  // deleted.
  for (const close of closers.reverse()) await close()
  closers = []
})

async function start() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-listening-'))
  const service = await testService({ settings: { dataDir } })
  closers.push(() => fs.rmSync(dataDir, { recursive: true, force: true }))
  closers.push(() => service.app.close())
  const learner = await addLearner(service.deps)
  const playlist = async (word_ids: string, token = learner.token) =>
    post(service.app, PLAYLIST, { word_ids }, token)
  const save = (body: BodyOf<'playSettingsSave'>) => post(service.app, SAVE, body, learner.token)
  return { ...service, learner, playlist, save }
}

describe('playlist', () => {
  it("gives the learner's own words in the order asked and leaves out every other id", async () => {
    const t = await start()
    const [apple, river, happy, table] = await addWords(t.deps, [
      { english: 'zqapple', chinese: 'n. 苹果；苹果树', phonetic_symbol: 'ˈæpl' },
      { english: 'zqriver', chinese: 'n. 河；江' },
      { english: 'zqhappy', chinese: 'adj. 快乐的' },
      { english: 'zqtable', chinese: 'n. 桌子' },
    ])
    await addToBank(t.deps, t.learner.id, [apple, river, happy])
    const other = await addLearner(t.deps)
    await addToBank(t.deps, other.id, [table])

    // Besides two owned words this asks for another learner's word, an id no word here has, a
    // piece that is no number, and apple twice; just happy and one apple come back, in that order.
    const res = await t.playlist(`${happy},${table},987654,x,${apple},${apple}`)
    expect(res.code).toBe(1)
    expect(res.data!.config).toEqual({
      play_english: 1,
      play_chinese: 1,
      play_spell: 1,
      play_timer: 0,
    })
    expect(res.data!.words.map((w) => w.english)).toEqual(['zqhappy', 'zqapple'])
    const entry = res.data!.words[1]
    // Asked for by word id, an entry has the same number as id and word_id; the review case below
    // differs.
    expect(entry).toMatchObject({
      id: apple,
      word_id: apple,
      chinese: 'n. 苹果；苹果树',
      phonetic_symbol: 'ˈæpl',
      english_audio: expect.stringMatching(new RegExp(`/media/words/${apple}-f\\.mp3\\?v=\\w+$`)),
      chinese_audio: expect.stringMatching(new RegExp(`/media/words/${apple}-cf\\.mp3\\?v=\\w+$`)),
    })
    expect((await t.playlist('')).data!.words).toEqual([])
  })

  it('takes review ids of the "待复习" list as their words, and reads in the male voice for timbre 2', async () => {
    const t = await start()
    // Changes the file suffixes: -f and -cf above become -m and -cm.
    t.db.prepare('UPDATE users SET reading_timbre = 2 WHERE id = ?').run(t.learner.id)
    const words = await addWords(
      t.deps,
      ['apple', 'river', 'happy', 'run', 'quickly', 'table'].map((english) => ({
        english,
        chinese: `v. ${english}的意思`,
      })),
    )
    await addToBank(t.deps, t.learner.id, words)
    const call = clientOf(t.app, t.learner.token)
    await call('batchStart')
    // Reports the six words at step 1, which sets up the reviews read below.
    await call('stepAdvance', { word_ids: words.join(','), step: 1, jump: 1 })
    // dueReviews is given the service's clock, so moving it on lets the reviews fall due without
    // waiting.
    t.clock.advance(31 * 60_000)
    const due = dueReviews(t.db, t.learner.id, t.clock.now())
    const river = due.find((r) => r.english === 'river')!

    // The id sent is the review's; the entry keeps it as id and names the word in word_id.
    const res = await t.playlist(`${river.id}`)
    expect(res.data!.words).toEqual([
      expect.objectContaining({
        id: river.id,
        word_id: river.word_id,
        english: 'river',
        english_audio: expect.stringContaining(`/${river.word_id}-m.mp3`),
        chinese_audio: expect.stringContaining(`/${river.word_id}-cm.mp3`),
      }),
    ])
  })

  it('refuses more than 500 ids', async () => {
    const t = await start()
    const ids = Array.from({ length: 501 }, (_, i) => i + 1).join(',')
    expect(await t.playlist(ids)).toEqual({ code: -1, msg: '一次最多播放500个单词' })
    // Cutting the last id leaves 500, exactly the limit, which passes although the learner owns
    // none of these words.
    expect((await t.playlist(ids.replace(/,501$/, ''))).code).toBe(1)
  })

  it('serves the meaning read in Mandarin, and no recording for a meaning without Chinese', async () => {
    const t = await start()
    const [apple, ok] = await addWords(t.deps, [
      { english: 'apple', chinese: 'n. 苹果' },
      { english: 'zqok', chinese: 'OK' },
    ])
    await addToBank(t.deps, t.learner.id, [apple, ok])
    const words = (await t.playlist(`${apple},${ok}`)).data!.words
    expect(words[1].chinese_audio).toBe('')
    // The playlist gives a full address; inject needs the path, so the host and the ?v= part are
    // dropped.
    const res = await t.app.inject({ method: 'GET', url: new URL(words[0].chinese_audio).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(res.rawPayload.length).toBeGreaterThan(1000)
    const none = await t.app.inject({ method: 'GET', url: `/media/words/${ok}-cf.mp3` })
    expect(none.statusCode).toBe(404)
  }, 30_000)
})

describe('play settings', () => {
  it('are saved and come back with the next playlist', async () => {
    const t = await start()
    // The text '3' must come back as the number 3, and play_timer, which is not sent, as 0.
    const res = await t.save({ play_english: '3', play_chinese: 0, play_spell: 1 })
    expect(res.code).toBe(1)
    expect((await t.playlist('')).data!.config).toEqual({
      play_english: 3,
      play_chinese: 0,
      play_spell: 1,
      play_timer: 0,
    })
  })

  // Each row breaks one thing; 0 and 4 lie just outside the range 1 to 3.
  it.each([
    [{ play_english: 0, play_chinese: 1, play_spell: 1 }, '英文播放次数只能是1到3遍'],
    [{ play_english: 4, play_chinese: 1, play_spell: 1 }, '英文播放次数只能是1到3遍'],
    [{ play_english: 2, play_chinese: 2, play_spell: 1 }, '参数 play_chinese 只能是0或1'],
    [{ play_english: 2, play_chinese: 1, play_spell: '-1' }, '参数 play_spell 只能是0或1'],
    [{ play_english: 2, play_chinese: 1 }, '缺少参数 play_spell'],
    [{ play_english: 2, play_chinese: 1, play_spell: 1, play_timer: 1 }, '不支持的参数 play_timer'],
  ])('refuse %j with a clear message and keep what was saved', async (body, msg) => {
    const t = await start()
    expect((await t.save(undeclared(body))).msg).toBe(msg)
    // No settings were saved before, so 1 is the default. The rows with a valid play_english of 2
    // show that one bad field keeps the good ones from being stored too.
    expect((await t.playlist('')).data!.config.play_english).toBe(1)
  })

  it('need a signed-in learner', async () => {
    const t = await start()
    const res = await post(t.app, SAVE, { play_english: 1, play_chinese: 1, play_spell: 1 })
    expect(res.code).toBe(-401)
  })
})
