/*
 * Drives the WeChat Pay channel through the service's own HTTP routes, with a local fake in WeChat
 * Pay's place. `prepaid` brings a learner's order to the point where a prepay order exists; the
 * tests then let the fake take the money and either post its notification or have the service ask.
 * Outcomes are read from the database with `paymentState`, so a refusal has to leave the order,
 * words, receipts and charges as they were.
 */
import { createVerify } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeWechatPay } from '../testing/fake-wechat-pay'
import { pathOf, post, testService } from '../testing/fixtures'
import { awaitingWordOrder, paymentState } from '../testing/paid-orders'
import { WXPAY_NOTIFY_PATH } from './providers'

const WX_PARAMS = pathOf('wxPayParams')
const PUBLIC_URL = 'https://api.example.com'

let wechat: Awaited<ReturnType<typeof fakeWechatPay>>
let s: Awaited<ReturnType<typeof testService>>
beforeEach(async () => {
  wechat = await fakeWechatPay()
  // With development mode off the sandbox can't stand in, so a charge settles only on the fake's
  // word.
  s = await testService({
    settings: { devMode: false, publicUrl: PUBLIC_URL, wechatPay: wechat.settings },
  })
  // Signatures carry the time; the fake checks it against its own.
  s.clock.set(Date.now())
})
afterEach(async () => {
  await s.app.close()
  await wechat.close()
})

async function prepaid() {
  const order = await awaitingWordOrder(s)
  const res = await post(
    s.app,
    WX_PARAMS,
    { order_sn: order.orderSn, wxpaytype: 'apppay' },
    order.learner.token,
  )
  // The service's own message is passed along so that a failed setup shows why it was refused.
  expect(res.code, res.msg).toBe(1)
  return { ...order, params: res.data! }
}

/**
 * The body goes out as the exact string the fake signed; parsing and serializing it again could
 * change the text and break the signature.
 */
const notify = (n: { headers: Record<string, string>; body: string }) =>
  s.app.inject({
    method: 'POST',
    url: WXPAY_NOTIFY_PATH,
    headers: { 'content-type': 'application/json', ...n.headers },
    payload: n.body,
  })

describe('WeChat Pay app payment', () => {
  it('creates the prepay order at WeChat Pay and answers parameters signed for the SDK', async () => {
    const { params, orderSn } = await prepaid()
    expect(wechat.received).toHaveLength(1)
    expect(wechat.received[0]!.verdict).toBe('signed')
    const [trade] = [...wechat.trades.values()]
    expect(trade!.order).toMatchObject({
      appid: wechat.settings.appId,
      mchid: wechat.settings.mchId,
      out_trade_no: params.nonceStr,
      notify_url: PUBLIC_URL + WXPAY_NOTIFY_PATH,
      amount: { total: 30, currency: 'CNY' },
    })
    expect(trade!.order.description).toContain('单词')
    expect(params).toMatchObject({
      package: 'Sign=WXPay',
      partnerId: wechat.settings.mchId,
      prepayId: trade!.prepayId,
      timeStamp: expect.stringMatching(/^\d{10}$/),
    })
    // Rebuilds the text the SDK parameters are signed over: app id, time, nonce and prepay id, in
    // that order, each ended by a line break.
    const signed = [wechat.settings.appId, params.timeStamp, params.nonceStr, params.prepayId]
      .map((l) => `${l}\n`)
      .join('')
    expect(
      createVerify('RSA-SHA256')
        .update(signed)
        .verify(wechat.merchantPublicKey, params.sign, 'base64'),
    ).toBe(true)
    // A prepay order alone pays nothing: the order stays at status 0 until a payment is reported.
    expect(paymentState(s.db, 0, orderSn).status).toBe(0)
  })

  it('settles a paid order once, however often WeChat Pay sends its notification', async () => {
    const { learner, orderSn, params } = await prepaid()
    const notice = wechat.pay(params.nonceStr)
    for (let i = 0; i < 3; i++) expect((await notify(notice)).statusCode).toBe(204)
    expect(paymentState(s.db, learner.id, orderSn)).toEqual({
      status: 1,
      words: 3,
      receipts: 1,
      charges: ['paid'],
    })
  })

  // The forged and the ten-minute-old notices fail the signature or time check (600 seconds
  // against 300 allowed) and get 401. The other two are properly signed but fail at settlement, 1
  // cent against 30 or an unknown trade, and get 400.
  it.each([
    ['signed with a key that is not WeChat Pay’s', { forged: true }, 401],
    ['for another amount', { total: 1 }, 400],
    ['for a trade this service never opened', { outTradeNo: 'f'.repeat(32) }, 400],
    ['replayed from ten minutes ago', { timestamp: Math.floor(Date.now() / 1000) - 600 }, 401],
  ])('refuses a notification %s and changes nothing', async (_, tweaks, status) => {
    const { learner, orderSn, params } = await prepaid()
    // The trade is paid at the fake first, so the tweak is the only thing wrong with the refused
    // notice.
    wechat.pay(params.nonceStr)
    const refused = await notify(wechat.notification(params.nonceStr, tweaks))
    expect(refused.statusCode).toBe(status)
    expect(refused.json()).toMatchObject({ code: 'FAIL' })
    expect(paymentState(s.db, learner.id, orderSn)).toEqual({
      status: 0,
      words: 0,
      receipts: 0,
      charges: ['pending'],
    })
    // The true notification still settles it.
    expect((await notify(wechat.notification(params.nonceStr))).statusCode).toBe(204)
    expect(paymentState(s.db, learner.id, orderSn).status).toBe(1)
  })

  it('asks WeChat Pay when the app comes back before any notification', async () => {
    const { learner, orderSn, params } = await prepaid()
    const read = () => post(s.app, '/api/pay/charge', { token: params.nonceStr })
    expect((await read()).data).toMatchObject({ status: 'pending', sandbox: false })
    wechat.pay(params.nonceStr)
    expect((await read()).data).toMatchObject({ status: 'paid', amount: '0.30' })
    // One POST made the prepay order; each of the two reads found the charge pending and so sent
    // one GET.
    expect(wechat.received.map((r) => [r.method, r.verdict])).toEqual([
      ['POST', 'signed'],
      ['GET', 'signed'],
      ['GET', 'signed'],
    ])
    expect(paymentState(s.db, learner.id, orderSn)).toMatchObject({ status: 1, words: 3 })
  })

  it('answers a clear failure when WeChat Pay refuses the merchant’s signature', async () => {
    // This replaces the service made in `beforeEach`, so that one is closed here; `afterEach`
    // closes the replacement.
    await s.app.close()
    s = await testService({
      settings: {
        devMode: false,
        publicUrl: PUBLIC_URL,
        wechatPay: { ...wechat.settings, mchSerial: 'NOT-THE-CERTIFICATE' },
      },
    })
    s.clock.set(Date.now())
    const order = await awaitingWordOrder(s)
    const res = await post(s.app, WX_PARAMS, { order_sn: order.orderSn }, order.learner.token)
    // The learner gets a general message, while the provider's reason goes to the log.
    expect(res).toEqual({ code: -1, msg: '支付服务暂时不可用，请稍后再试' })
    expect(wechat.received[0]!.verdict).toBe('unknown certificate serial')
  })
})
