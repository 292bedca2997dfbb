/*
 * Plays one purchase journey against a production service wired to fake WeChat Pay, Alipay and SMS
 * gateways. The first order is paid in the browser through the cashier tab. The second starts in
 * the browser, is turned away there, and is paid by a phone-style call whose signature is checked
 * with the merchant's public key. The reads at the end show that repeated notifications granted
 * each word, and wrote each receipt, once. The fakes record what they received, so both sides of
 * the exchange can be asserted.
 */
import { createVerify } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import type { UserInfo } from '@lexitide/contract'
import { fakeAlipay } from '../../service/src/testing/fake-alipay'
import { fakeWechatPay } from '../../service/src/testing/fake-wechat-pay'
import { a11y, onScreen, toast } from '../support/app'
import { freshMobile } from '../support/learner'
import {
  callAt,
  freePort,
  gatewayLearner,
  productionService,
  smsGateway,
} from '../support/production'

const Route = {
  add: 'pages/home/add-word/add-word',
  summary: 'pages/home/advance-payment/advance-payment',
  wordPay: 'pages/home/payment/payment',
  wordDone: 'pages/home/completion-payment/completion-payment',
} as const

/** From the home screen: types the words, creates the order and opens its payment screen. */
async function orderWords(page: Page, words: string) {
  await page.getByTestId('home-box-0').tap()
  const add = await onScreen(page, Route.add)
  await add.getByTestId('add-import').tap()
  await page.getByTestId('import-box').fill(words)
  await page.getByTestId('import-submit').tap()
  await add.getByTestId('add-take').tap()
  const summary = await onScreen(page, Route.summary)
  await summary.getByTestId('summary-pay').tap()
  return onScreen(page, Route.wordPay)
}

test('a production service takes word orders through WeChat Pay and Alipay, and grants the words once', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const wechat = await fakeWechatPay()
  // Alipay sends each notification three times; the service must settle once.
  const alipay = await fakeAlipay({ notifyTimes: 3 })
  const secret = 'gateway-secret-9'
  const gateway = await smsGateway(secret)
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const w = wechat.settings
  const a = alipay.settings
  // The fakes must be up first, because their keys and endpoints become the service's settings.
  // With no free trial words even the first order costs money: two words make the ￥0.20 the
  // cashier shows.
  const service = await productionService(gateway, secret, port, {
    PUBLIC_URL: base,
    FREE_TRIAL_WORDS: '0',
    WECHATPAY_APP_ID: w.appId,
    WECHATPAY_MCH_ID: w.mchId,
    WECHATPAY_MCH_SERIAL: w.mchSerial,
    WECHATPAY_PRIVATE_KEY_FILE: w.privateKeyFile,
    WECHATPAY_API_V3_KEY_FILE: w.apiV3KeyFile,
    WECHATPAY_PLATFORM_KEY_FILE: w.platformKeyFile,
    WECHATPAY_PLATFORM_SERIAL: w.platformSerial,
    WECHATPAY_ENDPOINT: w.endpoint,
    ALIPAY_APP_ID: a.appId,
    ALIPAY_PRIVATE_KEY_FILE: a.privateKeyFile,
    ALIPAY_PUBLIC_KEY_FILE: a.alipayPublicKeyFile,
    ALIPAY_GATEWAY: a.gateway,
  })
  try {
    const learner = await gatewayLearner(page.request, base, gateway, freshMobile())
    await page.context().grantPermissions(['notifications'])
    await page.goto(`${base}/`)
    // Local storage belongs to an origin, so the app's page has to be open before the record can
    // be written; the next goto loads a different URL, which starts the app afresh with the record
    // in place.
    await page.evaluate(
      (r: UserInfo) => localStorage.setItem('USER_INFO', JSON.stringify(r)),
      learner.userinfo,
    )
    await page.goto(`${base}/?signed-in`)
    await expect(page.getByTestId('home-avatar')).toBeVisible()

    // Alipay from the browser: its H5 cashier opens beside the app and comes back paid.
    let wordPay = await orderWords(page, 'apple, banana')
    await wordPay.getByTestId('channel-alipay').tap()
    // The wait is set up together with the tap: a tab opened before anyone listens would be
    // missed, and the test would time out.
    const [cashier] = await Promise.all([
      page.context().waitForEvent('page'),
      wordPay.getByTestId('pay-button').tap(),
    ])
    await expect(cashier.getByRole('heading', { name: '支付宝收银台' })).toBeVisible()
    await expect(cashier.getByText('￥0.20')).toBeVisible()
    await cashier.getByRole('button', { name: '确认付款' }).tap()
    await expect(toast(page, '支付成功！')).toBeVisible()
    await onScreen(page, Route.wordDone)
    await expect.poll(() => cashier.isClosed()).toBe(true)
    // One order, three notifications: the repeats must be answered with success too, though they
    // may grant nothing more.
    expect(alipay.answers).toEqual(['success', 'success', 'success'])
    expect(alipay.received.every((r) => r.verdict === 'signed')).toBe(true)

    // WeChat Pay: the browser sends the learner to the app; the phone pays the same order.
    await page.goto(`${base}/`)
    wordPay = await orderWords(page, 'cherry')
    await wordPay.getByTestId('pay-button').tap()
    await expect(page.getByRole('dialog')).toContainText('浏览器中不能使用微信支付')
    await a11y(page)
    await page.getByRole('dialog').getByRole('button').tap()
    await expect(toast(page, '支付失败')).toBeVisible()
    const orders = await callAt(page.request, base, 'orderList', { pay_status: '0' }, learner.token)
    // The Alipay order is paid by now, so the filter leaves the cherry order as the one still
    // waiting.
    const [awaiting] = orders.data!.list
    const phone = await callAt(
      page.request,
      base,
      'wxPayParams',
      { wxpaytype: 'apppay', order_sn: awaiting!.order_sn },
      learner.token,
      { platform: 'android' },
    )
    expect(phone.code, phone.msg).toBe(1)
    const p = phone.data!
    // Four values, each followed by a line feed, the last one too; a missing feed changes the
    // signed text and the check fails.
    const signedLines = [w.appId, p.timeStamp, p.nonceStr, p.prepayId].map((l) => `${l}\n`).join('')
    expect(
      createVerify('RSA-SHA256')
        .update(signedLines)
        .verify(wechat.merchantPublicKey, p.sign, 'base64'),
    ).toBe(true)
    // Built once and delivered three times, so the service meets the very same notice again; 204
    // each time shows that a repeat is accepted, not refused.
    const notice = wechat.pay(p.nonceStr)
    for (let i = 0; i < 3; i++) expect((await wechat.deliver(notice)).status).toBe(204)
    expect(wechat.received.every((r) => r.verdict === 'signed')).toBe(true)

    // Every word once, both orders paid, one receipt each.
    const ask = <E extends Parameters<typeof callAt>[2]>(
      e: E,
      body: Parameters<typeof callAt<E>>[3],
    ) => callAt(page.request, base, e, body, learner.token)
    const bank = await ask('wordbankList', { type: 0, page: 1, limit: 100 })
    expect(bank.data!.list.map((r) => ('word' in r ? r.word.english : '')).sort()).toEqual([
      'apple',
      'banana',
      'cherry',
    ])
    const paid = await ask('orderList', { pay_status: '1' })
    expect(paid.data!.list.map((o) => o.pay_type_text).sort()).toEqual(['微信支付', '支付宝支付'])
    const messages = await ask('messageList', { page: 1 })
    // Six notifications for two orders, yet two receipts.
    expect(messages.data!.list.filter((m) => m.title === '支付成功')).toHaveLength(2)
  } finally {
    service.stop()
    gateway.close()
    await wechat.close()
    await alipay.close()
  }
})
