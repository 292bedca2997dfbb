/*
 * Runs one table of write requests against a single service whose database can be told to refuse
 * commits. Each case prepares its data while commits go through and hands back a closure; the test
 * calls that closure once with commits refused, expecting the busy answer, and once more with
 * commits allowed, expecting success. Because the closure runs twice, the second answer also shows
 * that the refused attempt left nothing behind that blocks a retry. The cases share the service,
 * its database and one counter, so their data must not collide and commits must be allowed again
 * after each.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  Code,
  UPLOAD_PATH,
  type BodyOf,
  type EndpointName,
  type UploadedFile,
} from '@lexitide/contract'
import { makeReviewsDueNow } from './learning/reviews'
import { publishMessage } from './messages/messages'
import { addLearner, addToBank, addWords, pathOf, post } from './testing/fixtures'
import { serviceWithRefusableCommits } from './testing/refused-commits'
import { setPaymentPassword } from './wallet/payment-password'

/*
 * Every request that writes, sent while the database refuses every commit (as a full disk
 * does): none may answer success for what it did not keep. Each is sent again once commits
 * go through, and succeeds then, so each case is a write that would have happened.
 */

const BUSY = { code: -1, msg: '服务繁忙，请稍后再试' }
/**
 * Eight fixed bytes and 24 bytes of value 1, 32 in all. The upload cases need no real picture,
 * just content that the service takes as image/png.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 1),
])

type Envelope = { code: number; msg: string; data?: unknown }
type Service = Awaited<ReturnType<typeof serviceWithRefusableCommits>>
let t: Service
/**
 * Shared by the phone numbers, words, client ids and WeChat names below. It is not reset between
 * cases, since they all write to one database, where a repeated value could meet the data of an
 * earlier case.
 */
let numbers = 0
beforeAll(async () => {
  // The development sender prints each code on the console.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // One service answers every case, so the codes they request add up; the daily limit is set high
  // enough that no case fails on it.
  t = await serviceWithRefusableCommits({
    settings: { reminderSweepSeconds: 0, smsDailyPerClient: 1000 },
  })
})
afterAll(async () => {
  await t.close()
  vi.restoreAllMocks()
})

/**
 * Seven fixed digits and the counter padded to four make the eleven of a mobile number: a count of
 * 12 gives 13700000012. The counter must stay below 10000, or the number grows a digit too long.
 */
const freshMobile = () => `1370000${String(++numbers).padStart(4, '0')}`

const send = (url: string, body: object, token?: string) => post(t.app, url, body, token)

const call = <E extends EndpointName>(name: E, body?: BodyOf<E>, token?: string) =>
  post(t.app, pathOf(name), body, token)

/**
 * Requests a code with `is_test` set, so that the answer itself carries it and no SMS has to be
 * read. The caller must send the code back with the same mobile, and to the sign-in and check
 * endpoints with the same type.
 */
async function code(mobile: string, type: number, token?: string): Promise<string> {
  const sent = await call('smsCode', { mobile, type, is_test: 1 }, token)
  expect(sent.code).toBe(1)
  return sent.data!.code!
}

/** Binding a fresh number to the WeChat account that `code` signs in. */
async function bindingOf(code: string) {
  // The sign-in of an account with no number yet does not answer code 1, but its data still holds
  // the ids that the binding needs, so the answer's code is not asserted here. The `code` returned
  // is a different one: it stands for the fresh number, not for the WeChat account.
  const { openid = '', unionid = '' } = (await call('wechatLogin', { code })).data!
  return { openid, unionid, code: `sandbox:${freshMobile()}`, invite_code: '', user_source: '' }
}

/**
 * Keeps the number beside the id and token, because several cases must request a code for the
 * learner's own number.
 */
async function learner() {
  const mobile = freshMobile()
  return { mobile, ...(await addLearner(t.deps, { mobile })) }
}

/**
 * Orders the first package on offer, unpaid, so that the payment cases have an order to work on
 * before commits are refused.
 */
async function packageOrder(token: string): Promise<string> {
  const [pack] = (await call('aiPackages')).data!
  return (await call('packageOrder', { package_id: pack!.id }, token)).data!.order_sn
}

async function upload(token: string): Promise<Envelope> {
  // In the body the boundary is preceded by two hyphens, and the last one is followed by two more;
  // the header names it bare. If the two disagree, the file part is not found.
  const boundary = '----lexitide-refused'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'user-token': token,
    },
  })
  // Returned unchecked, as callers expect a refusal at one time and success at another.
  return res.json()
}

/** Words of the learner's bank, `n` of them, as dictionary ids. */
async function bankWords(userId: number, n: number): Promise<number[]> {
  // The callback raises the counter for each word, so two calls never add the same spelling: from
  // a count of 4, two words become zqrefused5 and zqrefused6.
  const ids = await addWords(
    t.deps,
    Array.from({ length: n }, () => ({ english: `zqrefused${++numbers}` })),
  )
  await addToBank(t.deps, userId, ids)
  return ids
}

/**
 * Takes a new batch through steps 35 and 1, in that order, for all its words at once. Both reports
 * must answer 1, or the cases built on a finished batch would fail later for a reason hard to see.
 */
async function finishedBatch(token: string, userId: number): Promise<number[]> {
  await bankWords(userId, 6)
  const batch = (await call('batchStart', {}, token)).data!
  const ids = batch.map((w) => w.word_id).join(',')
  expect((await call('stepAdvance', { word_ids: ids, step: 35, jump: 1 }, token)).code).toBe(1)
  expect((await call('stepAdvance', { word_ids: ids, step: 1, jump: 1 }, token)).code).toBe(1)
  return batch.map((w) => w.word_id)
}

/**
 * The request returned by `prepare` is called twice, so whatever must be the same both times, such
 * as a number or a code, has to be fixed in `prepare` and not inside the closure.
 */
interface Case {
  /** Sets the stage with commits going through; returns the request that writes. */
  prepare(): Promise<() => Promise<Envelope>>
  /** Whether an answer, once commits go through, says the write was done: code 1 by default. */
  done?: (answer: Envelope) => boolean
}

/** A request of a learner of its own. */
const byLearner = (name: EndpointName, body: object = {}): Case => ({
  async prepare() {
    const { token } = await learner()
    return () => call(name, body, token)
  },
})

/** A request about a word of a learner's bank, after `before` was asked about it. */
const aboutBankWord = (
  name: EndpointName,
  body: (word: number) => object,
  before?: EndpointName,
): Case => ({
  // Gives the word to a learner of its own, so hiding or collecting it touches no other case.
  async prepare() {
    const { id, token } = await learner()
    const [word] = await bankWords(id, 1)
    // Asserted, because undoing a step that never happened would test nothing: a word must be
    // hidden before it can be restored, and collected before it can be uncollected.
    if (before) expect((await call(before, { word_id: word }, token)).code).toBe(1)
    return () => call(name, body(word!), token)
  },
})

const cases: Record<string, Case> = {
  'SMS code': {
    // Both requests ask for the same number, one right after the other, so the refused one must
    // not count as a code already sent.
    async prepare() {
      const mobile = freshMobile()
      return () => call('smsCode', { mobile, type: 3, is_test: 1 })
    },
  },
  'sign-in with a code': {
    // The same code goes out twice. The second sign-in succeeds only if the refused one did not
    // spend it.
    async prepare() {
      const { mobile } = await learner()
      const sent = await code(mobile, 3)
      return () => call('codeSignIn', { mobile, type: 3, code: sent })
    },
  },
  'code check': {
    async prepare() {
      const mobile = freshMobile()
      const sent = await code(mobile, 3)
      return () => call('codeCheck', { mobile, type: 3, code: sent })
    },
  },
  registration: {
    // The registration body carries no code; it rests on the check made just before for the same
    // number.
    async prepare() {
      const mobile = freshMobile()
      const sent = await code(mobile, 3)
      expect((await call('codeCheck', { mobile, type: 3, code: sent })).code).toBe(1)
      const body = { mobile, user_nickname: '新同学', reading_timbre: 1, underage: 0 }
      return () => call('register', body)
    },
  },
  'profile edit': byLearner('profileEdit', { user_nickname: '改过的名字' }),
  'push binding': {
    // The client id is made inside the closure, so the retry binds a different id from the refused
    // request.
    async prepare() {
      const { token } = await learner()
      return () => call('pushBind', { client_id: `cid-${++numbers}` }, token)
    },
  },
  'phone change': {
    // Two proofs come first: the code of the current number is checked here, while the code of the
    // new number is left unspent for the request itself to use.
    async prepare() {
      const { mobile, token } = await learner()
      const current = await code(mobile, 6, token)
      expect((await call('codeCheck', { mobile, type: 6, code: current }, token)).code).toBe(1)
      const next = freshMobile()
      const sent = await code(next, 7, token)
      return () => call('phoneChange', { mobile: next, code: sent }, token)
    },
  },
  'payment password': {
    // The code is requested with type 8, while the request that uses it carries type 5; the two
    // fields are separate.
    async prepare() {
      const { mobile, token } = await learner()
      const sent = await code(mobile, 8, token)
      const body = { mobile, code: sent, type: 5, pay_password: '135790' }
      return () => call('payPasswordSet', body, token)
    },
  },
  'deletion request': byLearner('deletionRequest', {
    unset_type: '不再需要学习单词',
    reason: '毕业了',
  }),
  'card redemption': byLearner('cardRedeem', { str_code: 'LXT10-0001-2026' }),
  'wallet payment': {
    // Password, balance and order must all be in place first, or the payment would be turned down
    // for a reason other than the refused commit. The balance is written straight to the table:
    // 100000 cents, or 1000.00.
    async prepare() {
      const { id, token } = await learner()
      await setPaymentPassword(t.deps, id, '135790')
      t.db.prepare('UPDATE users SET user_money_cents = 100000 WHERE id = ?').run(id)
      const order_sn = await packageOrder(token)
      return () => call('walletPay', { order_sn, pay_password: '135790' }, token)
    },
  },
  'WeChat Pay parameters': {
    async prepare() {
      const { token } = await learner()
      const order_sn = await packageOrder(token)
      return () => call('wxPayParams', { order_sn, wxpaytype: 'apppay' }, token)
    },
  },
  'Alipay order': {
    async prepare() {
      const { token } = await learner()
      const order_sn = await packageOrder(token)
      return () => call('alipayOrder', { order_sn }, token)
    },
  },
  'a charge settled': {
    // The settlement is found by the prepay id from the payment parameters, so those must be
    // requested before commits are refused. The request carries no learner's token.
    async prepare() {
      const { token } = await learner()
      const order_sn = await packageOrder(token)
      const params = (await call('wxPayParams', { order_sn, wxpaytype: 'apppay' }, token)).data!
      return () => send('/api/sandbox/settle', { token: params.prepayId, outcome: 'paid' })
    },
  },
  'word order': {
    // The word is only added to the dictionary, not to the learner's bank; ordering it does not
    // need that.
    async prepare() {
      const { token } = await learner()
      const ids = await addWords(t.deps, [{ english: `zqrefused${++numbers}` }])
      return () => call('wordOrder', { word_ids: ids.join(',') }, token)
    },
  },
  'top-up order': byLearner('topUpOrder', { price: '10' }),
  'AI package order': {
    async prepare() {
      const { token } = await learner()
      const [pack] = (await call('aiPackages')).data!
      return () => call('packageOrder', { package_id: pack!.id }, token)
    },
  },
  'message opened': {
    // Opening a message looks like a read but also writes, so it too must fail while commits are
    // refused.
    async prepare() {
      const { id, token } = await learner()
      const message = await publishMessage(t.deps, id, { title: '通知', content: '<p>内容</p>' })
      return () => call('messageDetails', { id: message }, token)
    },
  },
  'messages all read': {
    // One message is published first, so that there is something to mark as read.
    async prepare() {
      const { id, token } = await learner()
      await publishMessage(t.deps, id, { title: '通知', content: '<p>内容</p>' })
      return () => call('messageReadAll', {}, token)
    },
  },
  appointment: {
    async prepare() {
      const body = {
        username: '王小明',
        mobile: freshMobile(),
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        address: '科技园1号',
        build_id: 1,
      }
      return () => call('appointmentBook', body)
    },
  },
  'WeChat sign-in of a new WeChat account': {
    async prepare() {
      const name = `refused${++numbers}`
      return () => call('wechatLogin', { code: `sandbox:${name}` })
    },
    // The account is kept for the number binding that follows.
    done: (answer) => answer.code === Code.noAccount,
  },
  'WeChat sign-in of a bound account': {
    // The binding must succeed first; without it this sign-in would answer as the one of a new
    // account does. The same sandbox code stands for the same account each time.
    async prepare() {
      const code = `sandbox:bound${++numbers}`
      const bind = await bindingOf(code)
      expect((await call('wechatBindMobile', bind)).code).toBe(1)
      return () => call('wechatLogin', { code })
    },
  },
  'WeChat number binding': {
    async prepare() {
      const code = `sandbox:binding${++numbers}`
      const bind = await bindingOf(code)
      return () => call('wechatBindMobile', bind)
    },
  },
  'profile completed after WeChat': {
    // The avatar is uploaded while commits still go through, so the only write under test is that
    // of the profile.
    async prepare() {
      const { token } = await learner()
      const avatar = ((await upload(token)).data as UploadedFile).url
      return () => call('profileComplete', { user_nickname: '微信同学', avatar }, token)
    },
  },
  upload: {
    async prepare() {
      const { token } = await learner()
      return () => upload(token)
    },
  },
  'missing words report': {
    async prepare() {
      const { token } = await learner()
      // Letters only: a reported word has no digits.
      const word = `zqxmissing${String.fromCharCode(97 + (++numbers % 26))}`
      // The last letter comes from the counter: at 27, 27 % 26 is 1, and 97 + 1 is the letter b.
      // The closure reports the same word twice.
      return () => call('missingWordsReport', { words: word }, token)
    },
  },
  'out of the cold store': aboutBankWord(
    'coldStoreRestore',
    (word) => ({ word_ids: String(word) }),
    'wordHide',
  ),
  'a new batch': {
    // The bank gets its six words beforehand, and the batch is left for the request to start.
    async prepare() {
      const { id, token } = await learner()
      await bankWords(id, 6)
      return () => call('batchStart', {}, token)
    },
  },
  'step report': {
    // The batch is started in advance, so the request writes nothing but the progress of its
    // words.
    async prepare() {
      const { id, token } = await learner()
      await bankWords(id, 6)
      const batch = (await call('batchStart', {}, token)).data!
      const word_ids = batch.map((w) => w.word_id).join(',')
      return () => call('stepAdvance', { word_ids, step: 12, jump: 1 }, token)
    },
  },
  collect: aboutBankWord('wordCollect', (word) => ({ word_id: word })),
  uncollect: aboutBankWord('wordUncollect', (word) => ({ word_ids: String(word) }), 'wordCollect'),
  'into the cold store': aboutBankWord('wordHide', (word) => ({ word_id: word })),
  'a word listened through': {
    // The word must belong to a finished batch and its review must be due, hence the two steps
    // before the request.
    async prepare() {
      const { id, token } = await learner()
      const [word] = await finishedBatch(token, id)
      makeReviewsDueNow(t.deps, id)
      return () => call('listenedThrough', { word_id: word }, token)
    },
    // Code 1 alone is not enough here: the answer must also count one completed word, or the
    // request may have changed nothing.
    done: (answer) => (answer.data as { completed?: number } | undefined)?.completed === 1,
  },
  'play settings': byLearner('playSettingsSave', {
    play_english: 2,
    play_chinese: 0,
    play_spell: 1,
  }),
  'AI review start': byLearner('aiReviewStart', { word_ids: '' }),
  'AI recommendation start': byLearner('aiRecommendStart'),
  'AI word help start': {
    async prepare() {
      const { token } = await learner()
      const [word] = await addWords(t.deps, [{ english: `zqrefused${++numbers}` }])
      return () => call('aiWordHelpStart', { word_id: word }, token)
    },
  },
  'AI dialogue level': byLearner('aiDialogLevel', { dialog_level: 1 }),
  'AI message': {
    // A message needs a running conversation, so one is started and asserted first.
    async prepare() {
      const { token } = await learner()
      expect((await call('aiRecommendStart', {}, token)).code).toBe(1)
      return () => call('aiSend', { question: 'I like apples.' }, token)
    },
  },
  'development notice': {
    async prepare() {
      const { token } = await learner()
      return () => send('/api/dev/message', { title: '通知', content: '<p>内容</p>' }, token)
    },
  },
  'development payment password': {
    async prepare() {
      const { token } = await learner()
      return () => send('/api/dev/pay-password', { pay_password: '135790' }, token)
    },
  },
  'development card': {
    async prepare() {
      return () => send('/api/dev/card', { amount_cents: 1000 })
    },
  },
  'development reviews due': {
    // A finished batch gives the learner reviews for the request to bring forward.
    async prepare() {
      const { id, token } = await learner()
      await finishedBatch(token, id)
      return () => send('/api/dev/reviews-due', {}, token)
    },
  },
}

describe('with every commit refused', () => {
  it.each(Object.entries(cases))(
    '%s answers failure, and success once commits go through',
    async (_, c) => {
      // Must run before commits are refused, as it writes learners, orders and codes of its own.
      const request = await c.prepare()
      t.refuseCommits()
      let refused: Envelope
      try {
        refused = await request()
      } finally {
        // In `finally`, so that a request that throws does not leave commits refused for the cases
        // after it, which use the same service.
        t.allowCommits()
      }
      expect(refused).toMatchObject(BUSY)
      // The very same closure again: a code spent or a row kept by the refused attempt would show
      // up here as a failure.
      const answer = await request()
      expect(c.done ? c.done(answer) : answer.code === 1, JSON.stringify(answer)).toBe(true)
    },
  )

  it('an upload whose record is refused leaves no file behind', async () => {
    const { token } = await learner()
    const dir = path.join(t.dataDir, 'uploads')
    // Earlier cases may have left files here, so the listing is compared with this one and not
    // with an empty folder. The folder itself may not exist yet.
    const before = fs.existsSync(dir) ? fs.readdirSync(dir) : []
    t.refuseCommits()
    try {
      expect(await upload(token)).toMatchObject(BUSY)
    } finally {
      t.allowCommits()
    }
    expect(fs.readdirSync(dir)).toEqual(before)
  })
})
