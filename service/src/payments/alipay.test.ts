/*
 * Drives Alipay payments through the service against a fake gateway that holds the other side's
 * keys. The service signs order texts, cashier addresses and queries, which the fake verifies; the
 * fake in turn builds the notification forms that the tests post back. Paying at the fake does not
 * by itself tell the service anything: the order moves only when a test delivers a notification or
 * reads the charge. The outcome is then read from the database as order status, granted words,
 * receipts and charge states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeAlipay, type AlipayTweaks } from '../testing/fake-alipay'
import { pathOf, post, testService } from '../testing/fixtures'
import { awaitingWordOrder, paymentState } from '../testing/paid-orders'
import { ALIPAY_NOTIFY_PATH } from './providers'

const ALIPAY_ORDER = pathOf('alipayOrder')
const PUBLIC_URL = 'https://api.example.com'

let alipay: Awaited<ReturnType<typeof fakeAlipay>>
let s: Awaited<ReturnType<typeof testService>>
// The fake has to be up first, because the service is created with its gateway address and key
// files.
beforeEach(async () => {
  alipay = await fakeAlipay()
  s = await testService({
    settings: { devMode: false, publicUrl: PUBLIC_URL, alipay: alipay.settings },
  })
  // completeOrder compares an order's deadline with this clock, so it is set to the real time
  // before a test places its order.
  s.clock.set(Date.now())
})
afterEach(async () => {
  await s.app.close()
  await alipay.close()
})

/**
 * Takes a word order as far as an opened but unpaid trade. The token returned is the trade's
 * out_trade_no, by which notifications, queries and the pay page find the charge.
 */
async function ordered() {
  const order = await awaitingWordOrder(s)
  const res = await post(s.app, ALIPAY_ORDER, { order_sn: order.orderSn }, order.learner.token)
  expect(res.code, res.msg).toBe(1)
  const text = res.data!
  return { ...order, text, token: alipay.openAppTrade(text) }
}

/**
 * Posts the form as Alipay does, URL-encoded, and returns the raw body, since Alipay reads a bare
 * word as the answer and not JSON.
 */
const notify = async (n: { form: Record<string, string> }) =>
  (
    await s.app.inject({
      method: 'POST',
      url: ALIPAY_NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: new URLSearchParams(n.form).toString(),
    })
  ).body

describe('Alipay app payment', () => {
  it('answers the app an order text signed with the application key', async () => {
    const { text, token } = await ordered()
    // The check gives null for a valid signature and otherwise the reason it failed.
    expect(alipay.check(text)).toBeNull()
    const p = new URLSearchParams(text)
    expect(p.get('method')).toBe('alipay.trade.app.pay')
    expect(p.get('notify_url')).toBe(PUBLIC_URL + ALIPAY_NOTIFY_PATH)
    // The 30 cents of the order appear as the string 0.30. The expiry depends on the clock, so
    // just its shape is matched.
    expect(JSON.parse(p.get('biz_content')!)).toMatchObject({
      out_trade_no: token,
      total_amount: '0.30',
      product_code: 'QUICK_MSECURITY_PAY',
      passback_params: token,
      time_expire: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // A text changed on its way no longer verifies.
    expect(alipay.check(text.replace('0.30', '0.01'))).toBe('bad signature')
  })

  it('settles a paid order once, however often Alipay sends its notification', async () => {
    const { learner, orderSn, token } = await ordered()
    const notice = alipay.pay(token)
    // Alipay repeats a notification until it reads "success", so repeats must get that answer too,
    // while the words stay at 3 instead of growing to 9.
    for (let i = 0; i < 3; i++) expect(await notify(notice)).toBe('success')
    expect(paymentState(s.db, learner.id, orderSn)).toEqual({
      status: 1,
      words: 3,
      receipts: 1,
      charges: ['paid'],
    })
  })

  // readNotification looks at the signature and the application id only, so the wrong amount and
  // the unknown trade have to be caught after it, when the trade is matched with a charge.
  it.each<[string, AlipayTweaks]>([
    ['signed with a key that is not Alipay’s', { forged: true }],
    ['for another amount', { totalAmount: '0.01' }],
    ['for a trade this service never opened', { outTradeNo: 'f'.repeat(32) }],
    ['for another application', { appId: '2021000000009999' }],
  ])('refuses a notification %s and changes nothing', async (_, tweaks) => {
    const { learner, orderSn, token } = await ordered()
    // The trade is really paid at the fake, so a refusal can only come from the tweak and not from
    // an unpaid status.
    alipay.pay(token)
    expect(await notify(alipay.notification(token, tweaks))).toBe('fail')
    expect(paymentState(s.db, learner.id, orderSn)).toEqual({
      status: 0,
      words: 0,
      receipts: 0,
      charges: ['pending'],
    })
    // A refused notification must not close the charge: the genuine one that follows still settles
    // the order.
    expect(await notify(alipay.notification(token))).toBe('success')
    expect(paymentState(s.db, learner.id, orderSn).status).toBe(1)
  })

  it('leaves the order awaiting while Alipay reports the trade unpaid, and a replay after payment changes nothing', async () => {
    const { learner, orderSn, token } = await ordered()
    // This status is not among the paid ones, so the notification is valid but carries no trade:
    // it is acknowledged and nothing moves.
    expect(await notify(alipay.notification(token, { tradeStatus: 'WAIT_BUYER_PAY' }))).toBe(
      'success',
    )
    expect(paymentState(s.db, learner.id, orderSn).status).toBe(0)
    const paid = alipay.pay(token)
    expect(await notify(paid)).toBe('success')
    // Replayed later: answered as before, and nothing more is granted.
    expect(await notify(paid)).toBe('success')
    expect(paymentState(s.db, learner.id, orderSn)).toMatchObject({ words: 3, receipts: 1 })
  })

  it('asks Alipay when the app comes back before any notification', async () => {
    const { learner, orderSn, token } = await ordered()
    const read = () => post(s.app, '/api/pay/charge', { token })
    expect((await read()).data).toMatchObject({ status: 'pending', sandbox: false })
    alipay.pay(token)
    expect((await read()).data).toMatchObject({ status: 'paid' })
    // Two reads made two signed queries: the first found the trade unpaid, the second found it
    // paid and delivered the words without a notification.
    expect(alipay.received.filter((r) => r.api === 'alipay.trade.query')).toEqual([
      { method: 'POST', api: 'alipay.trade.query', verdict: 'signed' },
      { method: 'POST', api: 'alipay.trade.query', verdict: 'signed' },
    ])
    expect(paymentState(s.db, learner.id, orderSn)).toMatchObject({ status: 1, words: 3 })
  })

  it('sends the browser on to the H5 cashier, signed, and back to the pay page', async () => {
    const { token } = await ordered()
    const opened = await s.app.inject({ method: 'GET', url: `/h5/pay?token=${token}` })
    expect(opened.statusCode).toBe(302)
    const cashier = new URL(opened.headers.location as string)
    expect(cashier.origin + cashier.pathname).toBe(alipay.settings.gateway)
    const params = Object.fromEntries(cashier.searchParams)
    // The leading question mark is cut off because the check takes a bare query string, like the
    // order text.
    expect(alipay.check(cashier.search.slice(1))).toBeNull()
    expect(params).toMatchObject({
      method: 'alipay.trade.wap.pay',
      return_url: `${PUBLIC_URL}/h5/pay?token=${token}&back=1`,
    })
    expect(JSON.parse(params.biz_content!)).toMatchObject({
      out_trade_no: token,
      total_amount: '0.30',
      product_code: 'QUICK_WAP_WAY',
    })
    // The same address without back=1 redirects to the cashier. With it the page is shown instead,
    // offering another try, so a learner returning unpaid is not bounced straight back.
    const back = await s.app.inject({ method: 'GET', url: `/h5/pay?token=${token}&back=1` })
    expect(back.body).toContain('重新前往支付宝支付')
  })
})
