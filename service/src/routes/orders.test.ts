/*
 * Drives orders from creation to payment over the service's own routes: words, top-ups and AI
 * packages are ordered, paid from the wallet or through sandbox charges, and read back. A fresh
 * service is made before each test and kept in s, which the helpers read when called. Amounts are
 * whole fen in the database and text in yuan in the answers, so 30 fen and "0.30" are the same
 * sum. Wallet refusals are also checked against the database, where balance, bills and word bank
 * must stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '@lexitide/contract'
import { setPaymentPassword } from '../wallet/payment-password'
import { addLearner, addToBank, addWords, pathOf, post, testService } from '../testing/fixtures'

const WORD_ORDER = pathOf('wordOrder')
const TOP_UP = pathOf('topUpOrder')
const PACKAGE_ORDER = pathOf('packageOrder')
const PACKAGES = pathOf('aiPackages')
const TRAFFIC = pathOf('trafficPurchases')
const LIST = pathOf('orderList')
const DETAIL = pathOf('orderDetail')
const WALLET_PAY = pathOf('walletPay')
const WX_PARAMS = pathOf('wxPayParams')
const ALIPAY = pathOf('alipayOrder')
const BILLS = pathOf('billList')
const USER = pathOf('userInfo')

type Service = Awaited<ReturnType<typeof testService>>
let s: Service
beforeEach(async () => {
  s = await testService()
})
afterEach(async () => {
  await s.app.close()
})

const PASSWORD = '246810'

/** A learner with no free words left, a payment password and `money` fen in the wallet. */
async function buyer(money = 1000, free = 0) {
  // With free at 0 a word order has to be paid for; a positive allowance can turn it into a free
  // trial.
  const learner = await addLearner(s.deps, { residual_free_word: free })
  await setPaymentPassword(s.deps, learner.id, PASSWORD)
  // Set directly in the table, so no wallet entry is written and bills starts out empty.
  s.db.prepare('UPDATE users SET user_money_cents = ? WHERE id = ?').run(money, learner.id)
  return learner
}

/**
 * Spellings run w0zz, w1zz and so on; another prefix gives a second call spellings of its own.
 */
const words = (n: number, prefix = 'w') =>
  addWords(
    s.deps,
    Array.from({ length: n }, (_, i) => ({ english: `${prefix}${i}zz` })),
  )

const balance = (id: number) =>
  s.db.prepare('SELECT user_money_cents FROM users WHERE id = ?').pluck().get(id)
const bills = (id: number) =>
  s.db
    .prepare('SELECT amount_cents, title FROM wallet_entries WHERE user_id = ? ORDER BY id')
    .all(id)
const bank = (id: number) =>
  s.db.prepare('SELECT word_id FROM learner_words WHERE user_id = ? ORDER BY id').pluck().all(id)

const wordOrder = (token: string, ids: string) => post(s.app, WORD_ORDER, { word_ids: ids }, token)

async function detailOf(token: string, orderSn: string): Promise<OrderRecord> {
  // Ordering returns an order number but the detail route wants the row id, so the order is first
  // looked up in the learner's own list. An order missing there makes this throw.
  const list = await post(s.app, LIST, { pay_status: '' }, token)
  const row = list.data!.list.find((o) => o.order_sn === orderSn)!
  return (await post(s.app, DETAIL, { id: row.id }, token)).data!
}

describe('word orders', () => {
  it('prices only the known words not owned yet, ignoring empty pieces and foreign ids', async () => {
    const learner = await buyer()
    const [a, b, c] = await words(3)
    await addToBank(s.deps, learner.id, [a!])
    // a is owned, 999999 is unknown and the empty pieces fall away, which leaves b and c: 2 words
    // at 0.10 make 0.20.
    const res = await wordOrder(learner.token, `,${a},,${b},${c},999999,`)
    expect(res).toMatchObject({ code: 1, data: { status: 0 } })
    expect(res.data!.order_sn).toMatch(/^\d{24}$/)
    // The deadline is in whole seconds: the clock's milliseconds divided by 1000 and rounded down,
    // plus 1800.
    expect(res.data!.payment_deadline).toBe(Math.floor(s.clock.now() / 1000) + 30 * 60)
    expect(await detailOf(learner.token, res.data!.order_sn)).toMatchObject({
      status: 0,
      description: '购买单词 2 个',
      number: 2,
      unit_price: '0.10',
      payable_fee: '0.20',
      pay_type: '',
    })
  })

  it('grants words free as a trial order when the allowance covers them all, and never twice', async () => {
    const learner = await buyer(0, 3)
    const [a, b, c, d] = await words(4)
    await addToBank(s.deps, learner.id, [a!])
    // a is owned and c is named twice, so b and c are new: 2 of the 3 free words go and 1 is left.
    const res = await wordOrder(learner.token, `${a},${b},${c},${c}`)
    expect(res).toMatchObject({
      code: 1,
      msg: '试学领取成功',
      data: { status: 1, granted: 2, residual_free_word: 1 },
    })
    expect(bank(learner.id)).toEqual([a, b, c])
    const trial = await detailOf(learner.token, res.data!.order_sn)
    // The trial order keeps its price of 0.20 though the wallet holds nothing and nothing is paid.
    expect(trial).toMatchObject({ status: 1, pay_type: 'tryout', payable_fee: '0.20' })
    // Two words over the one free word left: an order for both, nothing granted.
    const over = await wordOrder(learner.token, `${c},${d},${(await words(1, 'x'))[0]}`)
    // c is owned by now, so d and the extra word count: 2 against an allowance of 1. The order is
    // not split into a free and a paid part.
    expect(over).toMatchObject({ code: 1, data: { status: 0, granted: 0, residual_free_word: 1 } })
    expect(bank(learner.id)).toEqual([a, b, c])
  })

  it.each([
    ['no known word', '999998,999999', '尚未选择购买单词'],
    ['only owned words', 'OWNED', '所选单词已全部在词库中'],
  ])('refuses %s', async (_, ids, msg) => {
    const learner = await buyer()
    const [a] = await words(1)
    await addToBank(s.deps, learner.id, [a!])
    // The table is built before the word exists, so OWNED holds the place of its id until here.
    expect(await wordOrder(learner.token, ids.replace('OWNED', String(a)))).toMatchObject({
      code: -1,
      msg,
    })
    expect((await post(s.app, LIST, {}, learner.token)).data).toMatchObject({ total: 0 })
  })
})

describe('top-up and package orders', () => {
  // true means accepted, a text is the expected refusal. Both ends of the range are included: 0.01
  // and 5000 pass, 0 and 5000.01 do not. Text that is not a plain amount with at most two decimals
  // gets the format message, among it 1e3, which JavaScript itself would read as 1000.
  it.each([
    ['1', true],
    ['0.01', true],
    ['5000', true],
    ['12.5', true],
    ['', '请输入充值金额'],
    ['0', '充值金额需在0.01元至5000元之间'],
    ['5000.01', '充值金额需在0.01元至5000元之间'],
    ['1.005', '请输入正确的充值金额，最多两位小数'],
    ['-1', '请输入正确的充值金额，最多两位小数'],
    ['NaN', '请输入正确的充值金额，最多两位小数'],
    ['1e3', '请输入正确的充值金额，最多两位小数'],
    ['99999999999999999999', '请输入正确的充值金额，最多两位小数'],
  ])('a top-up of %j', async (price, expected) => {
    const learner = await buyer()
    const res = await post(s.app, TOP_UP, { price }, learner.token)
    if (expected === true) expect(res.code).toBe(1)
    else expect(res).toEqual({ code: -1, msg: expected })
  })

  it('sells the listed AI packages and refuses an empty or unknown one', async () => {
    const learner = await buyer()
    const packages = (await post(s.app, PACKAGES, {}, learner.token)).data!
    expect(packages[0]).toEqual({ id: 1, size: 100, price: '5.00' })
    expect(await post(s.app, PACKAGE_ORDER, { package_id: '' }, learner.token)).toEqual({
      code: -1,
      msg: '请选择流量包',
    })
    expect((await post(s.app, PACKAGE_ORDER, { package_id: 99 }, learner.token)).code).toBe(-1)
    const order = await post(s.app, PACKAGE_ORDER, { package_id: 1 }, learner.token)
    const sn = order.data!.order_sn
    // Read before paying, since the learner may already have some flow; the difference of 100 is
    // what the package added.
    const before = (await post(s.app, USER, {}, learner.token)).data!
    expect(
      await post(s.app, WALLET_PAY, { order_sn: sn, pay_password: PASSWORD }, learner.token),
    ).toMatchObject({ code: 1 })
    const after = (await post(s.app, USER, {}, learner.token)).data!
    expect(after.residual_flow - before.residual_flow).toBe(100)
    expect(balance(learner.id)).toBe(500)
    const history = await post(s.app, TRAFFIC, {}, learner.token)
    expect(history.data).toMatchObject({ total: 1, list: [{ number: '+100mb' }] })
  })
})

describe('wallet payment', () => {
  // Makes an unpaid order: with no free words left, n words at 10 fen each are owed, 30 fen by
  // default.
  async function awaiting(learner: { token: string }, n = 3) {
    return (await wordOrder(learner.token, (await words(n)).join(','))).data!.order_sn
  }
  const pay = (token: string, order_sn: string, pay_password = PASSWORD) =>
    post(s.app, WALLET_PAY, { order_sn, pay_password }, token)

  it('pays once: the balance falls, one bill, the words granted, a receipt', async () => {
    const learner = await buyer(1000)
    const sn = await awaiting(learner)
    expect(await pay(learner.token, sn)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(balance(learner.id)).toBe(970)
    expect(bills(learner.id)).toEqual([{ amount_cents: -30, title: '支付订单：购买单词 3 个' }])
    expect(bank(learner.id)).toHaveLength(3)
    expect(await detailOf(learner.token, sn)).toMatchObject({
      status: 1,
      pay_type: 'wallet',
      pay_type_text: '余额支付',
    })
    expect(
      s.db
        .prepare("SELECT COUNT(*) FROM messages WHERE user_id = ? AND title = '支付成功'")
        .pluck()
        .get(learner.id),
    ).toBe(1)
    // Paying again is refused by the order's own state, even with the right password and enough
    // money.
    expect(await pay(learner.token, sn)).toEqual({ code: -1, msg: '订单已支付，请勿重复支付' })
    expect(balance(learner.id)).toBe(970)
  })

  it('100 payments of one order at once: exactly one succeeds', async () => {
    const learner = await buyer(1000)
    const sn = await awaiting(learner)
    // The requests are started together without waiting, so payments can overlap; a check of the
    // order's state kept apart from the debit could let several through.
    const results = await Promise.all(Array.from({ length: 100 }, () => pay(learner.token, sn)))
    expect(results.filter((r) => r.code === 1)).toHaveLength(1)
    expect(balance(learner.id)).toBe(970)
    expect(bills(learner.id)).toHaveLength(1)
    expect(bank(learner.id)).toHaveLength(3)
  })

  it.each([
    ['without a payment password', 'nopassword', '尚未设置支付密码'],
    ['with a wrong password', 'wrong', '支付密码错误，还可尝试4次'],
    ['with too little money', 'poor', '余额不足，请先充值或选择其他支付方式'],
    // The balance never answers for a wrong password: it would tell a guesser they were right.
    ['with a wrong password and too little money', 'wrong and poor', '支付密码错误，还可尝试4次'],
    ["for another learner's order", 'foreign', '订单不存在'],
    ['past its deadline', 'late', '订单已超时取消，请重新下单'],
  ])('is refused %s and changes nothing', async (_, kind, msg) => {
    // Holds for both 'poor' and 'wrong and poor'. 29 fen is one short of the 30 the order costs.
    const poor = kind.endsWith('poor')
    const learner = await buyer(poor ? 29 : 1000)
    // For the foreign case someone else places the order and the learner tries to pay it, with a
    // valid password and enough money.
    const owner = kind === 'foreign' ? await buyer() : learner
    const sn = await awaiting(owner)
    if (kind === 'nopassword')
      s.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE id = ?').run(learner.id)
    // Exactly 30 minutes: the moment of the deadline already counts as too late.
    if (kind === 'late') s.clock.advance(30 * 60_000)
    const res = await pay(learner.token, sn, kind.startsWith('wrong') ? '000000' : PASSWORD)
    expect(res).toEqual({ code: -1, msg })
    expect(balance(learner.id)).toBe(poor ? 29 : 1000)
    expect(bills(learner.id)).toEqual([])
    expect(bank(learner.id)).toEqual([])
  })

  it('a cancelled order shows its cancellation time and cannot be paid', async () => {
    const learner = await buyer()
    const sn = await awaiting(learner)
    s.clock.advance(31 * 60_000)
    // No cancel request is made: the order shows as cancelled once its 30 minutes have run out.
    const cancelled = await detailOf(learner.token, sn)
    expect(cancelled.status).toBe(2)
    expect(cancelled.cancel_time).not.toBe('')
    expect(
      (await post(s.app, WX_PARAMS, { order_sn: sn, wxpaytype: 'apppay' }, learner.token)).code,
    ).toBe(-1)
  })

  it('locks after five wrong passwords, and the refusal says so', async () => {
    const learner = await buyer()
    const sn = await awaiting(learner)
    // Four wrong tries use up the chances left; the fifth is the one that locks and says so at
    // once.
    for (let i = 0; i < 4; i++) await pay(learner.token, sn, '000000')
    expect(await pay(learner.token, sn, '000000')).toEqual({
      code: -1,
      msg: '支付密码错误次数过多，请15分钟后再试',
    })
    expect((await pay(learner.token, sn)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
  })

  it('refuses a word order whose words were bought meanwhile, and cancels it', async () => {
    const learner = await buyer()
    const ids = await words(2)
    const first = (await wordOrder(learner.token, ids.join(','))).data!.order_sn
    // Accepted for the same words because nothing has been paid yet, so the learner owns none of
    // them.
    const second = (await wordOrder(learner.token, ids.join(','))).data!.order_sn
    expect((await pay(learner.token, first)).code).toBe(1)
    expect(await pay(learner.token, second)).toEqual({
      code: -1,
      msg: '订单中有单词已在您的词库中，请重新下单',
    })
    expect(balance(learner.id)).toBe(980)
    expect((await detailOf(learner.token, second)).status).toBe(2)
  })
})

describe('WeChat Pay and Alipay through the sandbox', () => {
  const settle = (token: string, outcome: string) =>
    post(s.app, '/api/sandbox/settle', { token, outcome })

  it('a top-up paid by Alipay credits the wallet once, and the bills show it', async () => {
    const learner = await buyer(0)
    const sn = (await post(s.app, TOP_UP, { price: '12.5' }, learner.token)).data!.order_sn
    const text = (await post(s.app, ALIPAY, { order_sn: sn }, learner.token)).data!
    // The Alipay answer is a query string whose biz_content field holds JSON; passback_params in
    // it is the token that the charge and settle requests take.
    const biz = JSON.parse(new URLSearchParams(text).get('biz_content')!)
    expect(biz).toMatchObject({ out_trade_no: sn, total_amount: '12.50' })
    const charge = await post(s.app, '/api/pay/charge', { token: biz.passback_params })
    expect(charge.data).toMatchObject({ provider: 'alipay', amount: '12.50', status: 'pending' })
    expect((await settle(biz.passback_params, 'paid')).code).toBe(1)
    // A second settlement is refused, so the 12.50 is credited once and the balance stays at 1250
    // fen.
    expect((await settle(biz.passback_params, 'paid')).code).toBe(-1)
    expect(balance(learner.id)).toBe(1250)
    const page = await post(s.app, BILLS, {}, learner.token)
    expect(page.data).toMatchObject({
      total: 1,
      list: [{ remark: '余额充值', change_money: '+12.50' }],
    })
    expect((await detailOf(learner.token, sn)).pay_type_text).toBe('支付宝支付')
  })

  it('a cancelled WeChat payment leaves the order awaiting; a top-up cannot use the wallet', async () => {
    // 1000 yuan against a top-up of 1: the refusal below cannot come from lack of money.
    const learner = await buyer(100_000)
    const sn = (await post(s.app, TOP_UP, { price: '1' }, learner.token)).data!.order_sn
    expect(
      await post(s.app, WALLET_PAY, { order_sn: sn, pay_password: PASSWORD }, learner.token),
    ).toEqual({ code: -1, msg: '充值订单不能使用余额支付' })
    const params = (
      await post(s.app, WX_PARAMS, { order_sn: sn, wxpaytype: 'apppay' }, learner.token)
    ).data!
    expect(params).toMatchObject({ package: 'Sign=WXPay' })
    // Settling succeeds as a request even though its outcome is a cancelled payment; the order
    // keeps status 0 and stays unpaid.
    expect((await settle(params.prepayId, 'cancelled')).code).toBe(1)
    expect((await detailOf(learner.token, sn)).status).toBe(0)
  })

  it('the pay page offers the sandbox only on a development service', async () => {
    const learner = await buyer(0)
    const sn = (await post(s.app, TOP_UP, { price: '2' }, learner.token)).data!.order_sn
    const text = (await post(s.app, ALIPAY, { order_sn: sn }, learner.token)).data!
    const token = JSON.parse(new URLSearchParams(text).get('biz_content')!).passback_params
    const page = (await s.app.inject({ method: 'GET', url: `/h5/pay?token=${token}` })).body
    expect(page).toContain('确认支付')
    expect(page).toContain('￥2.00')
    expect((await s.app.inject({ method: 'GET', url: '/h5/pay?token=x' })).body).toContain(
      '支付单不存在或已失效',
    )
  })

  it('a production service without providers hands out no sandbox charge and settles none', async () => {
    const learner = await buyer(0)
    const sn = (await post(s.app, TOP_UP, { price: '1' }, learner.token)).data!.order_sn
    // Made on the development service and kept, to be tried later on the one that replaces it.
    const params = (await post(s.app, WX_PARAMS, { order_sn: sn }, learner.token)).data!
    await s.app.close()
    // settle and the other helpers read s when called, so from here on they reach the production
    // service, where a new learner is added.
    s = await testService({ settings: { devMode: false } })
    const other = await buyer(0)
    const otherSn = (await post(s.app, TOP_UP, { price: '1' }, other.token)).data!.order_sn
    expect(await post(s.app, WX_PARAMS, { order_sn: otherSn }, other.token)).toEqual({
      code: -1,
      msg: '微信支付暂未开通，请选择其他支付方式',
    })
    expect(await post(s.app, ALIPAY, { order_sn: otherSn }, other.token)).toEqual({
      code: -1,
      msg: '支付宝支付暂未开通，请选择其他支付方式',
    })
    expect(await settle(params.prepayId, 'paid')).toEqual({
      code: -1,
      msg: '沙箱支付仅在开发模式下可用',
    })
    expect((await detailOf(other.token, otherSn)).status).toBe(0)
  })
})

describe('order list and detail', () => {
  it('filters by pay_status and shows a detail only to its owner', async () => {
    // One free word: a uses it up and becomes a paid order, while b and c then need payment and
    // wait. That gives 2 orders in total, 1 unpaid and 1 paid.
    const learner = await buyer(0, 1)
    const [a, b, c] = await words(3)
    await wordOrder(learner.token, String(a))
    await wordOrder(learner.token, `${b},${c}`)
    const count = async (pay_status: string) =>
      (await post(s.app, LIST, { pay_status }, learner.token)).data!.total
    expect([await count(''), await count('0'), await count('1')]).toEqual([2, 1, 1])
    // 2 is the status of a cancelled order, yet it is not accepted as a filter.
    expect((await post(s.app, LIST, { pay_status: '2' }, learner.token)).code).toBe(-1)
    const mine = (await post(s.app, LIST, {}, learner.token)).data!
    const other = await buyer()
    expect(await post(s.app, DETAIL, { id: mine.list[0]!.id }, other.token)).toEqual({
      code: -1,
      msg: '订单不存在',
    })
  })
})
