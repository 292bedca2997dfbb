/*
 * Drives the payment screens from the app's side, with the sandbox sheet standing in for the
 * providers. The long journey carries a single learner's balance from 10.00 through a word
 * purchase and two top-ups, and its later steps depend on the orders and money left by earlier
 * ones. The two short ones open the payment screen of a fresh order directly and hold one answer
 * back, so what the screen does while a request is in flight can be observed without racing it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { BankEntryRow, EndpointName } from '@lexitide/contract'
import {
  expectApart,
  onScreen,
  recordToasts,
  settled,
  shootBothSizes,
  toast,
  toastShown,
  TOAST_NAMELESS,
} from '../support/app'
import { checkA11y } from '../support/axe'
import { issueCard, setPayPassword } from '../support/dev'
import { callApi, endpointPath, signedInLearner } from '../support/learner'
import { typePassword, useUpFreeWords } from '../support/payments'
import { touchDoubleTap } from '../support/touch'

const Route = {
  add: 'pages/home/add-word/add-word',
  summary: 'pages/home/advance-payment/advance-payment',
  wordPay: 'pages/home/payment/payment',
  wordDone: 'pages/home/completion-payment/completion-payment',
  lexicon: 'pages/home/my-lexicon/my-lexicon',
  wallet: 'pages/my/my-wallet/my-wallet',
  bills: 'pages/my/billing-details/billing-details',
  pay: 'pages/my/payment/payment',
  payOk: 'pages/my/payment-ok/payment-ok',
  orders: 'pages/my/my-order/my-order',
  order: 'pages/my/order-details/order-details',
  home: 'pages/tab/home/home',
} as const

const PASSWORD = '135790'

/**
 * The channels are radio rows; their texts, in order, tell which ways to pay the screen offers.
 */
const channelRows = (screen: Locator) => screen.getByRole('radio')

/**
 * Checks the provider and the amount before confirming, so a sheet for the wrong order or channel
 * fails here rather than in a later balance.
 */
async function confirmSandbox(page: Page, provider: string, amount: string) {
  const sheet = page.locator('.payment-sandbox')
  await expect(sheet).toContainText(`${provider}（沙箱）`)
  await expect(sheet).toContainText(`￥${amount}`)
  await sheet.getByRole('button', { name: '确认支付' }).tap()
}

test('buys two words from the wallet, tops up by Alipay, pays a reopened order by WeChat Pay, and the bills show every change', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000)
  // Recording starts before anything is tapped, since later steps look back at the toasts by their
  // position in this list.
  const shown = await recordToasts(page)
  const learner = await signedInLearner(page, page.request)
  // Spent first so that the two words below cost money; it also leaves the free order that the
  // order list shows later.
  await useUpFreeWords(page, learner)
  // 1000 on the card becomes 10.00 yuan, the balance the wallet row shows below.
  const card = await callApi(
    page.request,
    'cardRedeem',
    { str_code: await issueCard(page.request, 1000) },
    learner.token,
  )
  expect(card.code, card.msg).toBe(1)
  await setPayPassword(page.request, learner.token, PASSWORD)

  // Two new words on the add-words screen, then "开始学习".
  await page.getByTestId('home-box-0').tap()
  const add = await onScreen(page, Route.add)
  await add.getByTestId('add-import').tap()
  await page.getByTestId('import-box').fill('apple, banana')
  await page.getByTestId('import-submit').tap()
  await expect(add.getByTestId('add-row')).toHaveCount(2)
  await expect(add.getByTestId('add-take')).toHaveText('开始学习')
  await add.getByTestId('add-take').tap()

  const summary = await onScreen(page, Route.summary)
  await expect(summary.getByText('购买单词后即可开始学习')).toBeVisible()
  await expect(summary.getByTestId('summary-title')).toHaveText('购买单词 2 个')
  await expect(summary.getByTestId('summary-count')).toHaveText('2 个')
  await expect(summary.getByTestId('summary-unit')).toHaveText('¥0.10 / 个')
  await expect(summary.getByTestId('summary-total')).toHaveText('¥0.20')
  await expect(summary.getByTestId('summary-due')).toHaveText('¥0.20')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '1-summary')
  await summary.getByTestId('summary-pay').tap()
  await expect(toast(page, '下单成功')).toBeVisible()

  const wordPay = await onScreen(page, Route.wordPay)
  await expect(wordPay.getByTestId('pay-amount')).toHaveText('￥0.20')
  // Counts down from 30 minutes; the pattern allows ten seconds between the order and this
  // reading, down to 29:50.
  await expect(wordPay.getByTestId('countdown')).toHaveText(/^(30:00|29:5\d)$/)
  await expect(channelRows(wordPay)).toHaveText(['微信支付', '支付宝支付', /余额\s*剩余10\.00元/])
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '2-word-payment')

  // Back never leaves directly: the leave dialog holds the learner.
  await wordPay.getByRole('button', { name: '返回' }).tap()
  const leave = page.getByTestId('leave-dialog')
  await expect(leave).toContainText(/您的订单在\d\d:\d\d分未支付将被取消，请尽快完成支付/)
  await settled(page)
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '3-leave-dialog')
  await leave.getByRole('button', { name: '继续支付' }).tap()
  await expect(leave).toBeHidden()

  await wordPay.getByTestId('channel-wallet').tap()
  await wordPay.getByTestId('pay-button').tap()
  const pad = page.getByTestId('password-pad')
  await expect(pad).toContainText('请输入支付密码')
  // The count is taken just before typing, so that only a toast added after it can satisfy the
  // wait; an equal text from an earlier step does not.
  let before = (await shown()).length
  await typePassword(page, '000000')
  const refusal = (await toastShown(shown, '支付密码错误，还可尝试4次', before)).box
  // The toast's box is compared with the heading and the digit boxes, because a refusal lying over
  // them would hide what the learner needs for the next try.
  await expectApart(refusal, pad.getByRole('heading', { name: '请输入支付密码' }), 'the refusal')
  await expectApart(refusal, page.getByTestId('password-boxes'), 'the refusal')
  // The pad has to be empty again before new digits go in, or leftovers would mix with the next
  // try.
  await expect(pad.locator('.pad__dot')).toHaveCount(0)
  // Two digits now and the other four, 5790, after the screenshot: the sixth digit sends the
  // password, so the pad can only be pictured part filled before that.
  await typePassword(page, '13')
  await settled(page)
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '4-password-pad')
  before = (await shown()).length
  await typePassword(page, PASSWORD.slice(2))
  // The toast outlasts the payment screen: it must stand clear of the done screen's buttons.
  const paidAt = (await toastShown(shown, '支付成功！', before)).box

  const done = await onScreen(page, Route.wordDone)
  await expect(done.getByRole('status')).toHaveText('支付成功')
  await expect(done.getByTestId('more-words')).toHaveText('继续输入单词')
  await expectApart(paidAt, done.getByTestId('more-words'), '支付成功！')
  await expectApart(paidAt, done.getByTestId('to-lexicon'), '支付成功！')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '5-purchase-done')
  await done.getByTestId('to-lexicon').tap()
  const lexicon = await onScreen(page, Route.lexicon)
  await expect(lexicon.getByTestId('lexicon-row').first()).toBeVisible()
  // Owned and learnable: they stand among the words to learn.
  const toLearn = await callApi(
    page.request,
    'wordbankList',
    { type: 0, page: 1, limit: 100 },
    learner.token,
  )
  const english = (toLearn.data!.list as BankEntryRow[]).map((row) => row.word.english)
  // The bank also holds the words taken with the free allowance, so the two are looked for among
  // others, in whatever order.
  expect(english).toEqual(expect.arrayContaining(['apple', 'banana']))

  // The wallet: a top-up of 1 yuan left unpaid, then 5 yuan paid by Alipay in the sandbox.
  await page.goto(`/#/${Route.wallet}`)
  const wallet = await onScreen(page, Route.wallet)
  // 10.00 from the card less 0.20 for the words.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('9.80')
  await expect(wallet.getByTestId('wallet-pay')).toHaveText('立即充值1 元')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '6-wallet')
  await wallet.getByTestId('wallet-pay').tap()
  let pay = await onScreen(page, Route.pay)
  // A top-up opened from the wallet offers no wallet row, unlike the word order above.
  await expect(channelRows(pay)).toHaveText(['微信支付', '支付宝支付'])
  await pay.getByRole('button', { name: '返回' }).tap()
  // Leaving does not cancel: the order stays unpaid and is picked up again from the order list.
  await page.getByTestId('leave-dialog').getByRole('button', { name: '确认离开' }).tap()
  await onScreen(page, Route.wallet)

  await wallet.getByTestId('tile-5').tap()
  await expect(wallet.getByTestId('wallet-input')).toHaveValue('5')
  await wallet.getByTestId('wallet-pay').tap()
  pay = await onScreen(page, Route.pay)
  await expect(pay.getByTestId('pay-amount')).toHaveText('￥5.00')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '7-payment')
  await pay.getByTestId('channel-alipay').tap()
  await pay.getByTestId('pay-button').tap()
  await settled(page)
  await shootBothSizes(page, testInfo, '8-sandbox-sheet')
  before = (await shown()).length
  await confirmSandbox(page, '支付宝支付', '5.00')
  const paidTopUpAt = (await toastShown(shown, '支付成功！', before)).box
  let ok = await onScreen(page, Route.payOk)
  await expectApart(paidTopUpAt, ok.getByTestId('payment-ok-return'), '支付成功！')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '9-payment-ok')
  // Back from the done screen lands on home with nothing beneath it.
  await ok.getByRole('button', { name: '返回' }).first().tap()
  await onScreen(page, Route.home)
  // A single page in the stack shows that back did not uncover the payment or wallet screens.
  await expect(page.locator('.page')).toHaveCount(1)

  // The unpaid top-up, reopened from its detail and paid by WeChat Pay.
  await page.goto(`/#/${Route.orders}`)
  const orders = await onScreen(page, Route.orders)
  // The free claim, the word purchase and the two top-ups.
  await expect(orders.getByTestId('order-card')).toHaveCount(4)
  // The free claim shows what was paid, as its detail does, not the words' price.
  await expect(
    orders
      .getByTestId('order-card')
      .filter({ hasText: `购买单词 ${learner.userinfo.residual_free_word} 个` })
      .getByTestId('order-fee'),
  ).toHaveText('¥0.00')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '10-orders')
  await orders.getByTestId('order-tab-2').tap()
  // The 1 yuan top-up left unpaid earlier is the one order still open.
  await expect(orders.getByTestId('order-card')).toHaveCount(1)
  await expect(orders.getByTestId('order-card')).toContainText('待支付')
  await orders.getByTestId('order-card').tap()
  const order = await onScreen(page, Route.order)
  await expect(order.getByTestId('order-headline')).toContainText('待支付，剩余')
  await expect(order.getByTestId('order-paid')).toHaveText('¥1.00')
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '11-order-detail')
  await order.getByTestId('order-pay').tap()
  pay = await onScreen(page, Route.pay)
  // 5.00 on top of 9.80 makes 14.80; the 1.00 still pending is not counted.
  await expect(channelRows(pay)).toHaveText(['微信支付', '支付宝支付', /余额\s*剩余14\.80元/])
  // Leaving returns to the unchanged detail.
  await pay.getByRole('button', { name: '返回' }).tap()
  await page.getByTestId('leave-dialog').getByRole('button', { name: '确认离开' }).tap()
  await onScreen(page, Route.order)
  await expect(order.getByTestId('order-headline')).toContainText('待支付，剩余')
  await order.getByTestId('order-pay').tap()
  pay = await onScreen(page, Route.pay)
  await pay.getByTestId('pay-button').tap()
  await confirmSandbox(page, '微信支付', '1.00')
  await expect(toast(page, '支付成功！')).toBeVisible()
  ok = await onScreen(page, Route.payOk)
  await ok.getByTestId('payment-ok-return').tap()
  await onScreen(page, Route.home)

  // Every change of the balance, newest first, money in blue and out in pink.
  await page.goto(`/#/${Route.bills}`)
  const bills = await onScreen(page, Route.bills)
  await expect(bills.getByTestId('bill')).toHaveCount(4)
  // Ordered by when the money moved, not by when the orders were made: the 1 yuan top-up was
  // created before the 5 yuan one but paid after it, so it stands first. The free claim moved no
  // money and has no bill.
  await expect(bills.getByTestId('bill-money')).toHaveText(['+1.00', '+5.00', '-0.20', '+10.00'])
  await expect(bills.getByTestId('bill').nth(2)).toContainText('支付订单：购买单词 2 个')
  await expect(bills.getByTestId('bill-money').nth(2)).toHaveClass(/bill__money--out/)
  await checkA11y(page, TOAST_NAMELESS)
  await shootBothSizes(page, testInfo, '12-bills')
})

/** A learner past the free allowance with a word order, on its payment screen. */
async function onWordOrderPayment(page: Page) {
  const learner = await signedInLearner(page, page.request)
  await useUpFreeWords(page, learner)
  const found = await callApi(
    page.request,
    'dictionarySearch',
    { word: 'ap', page: 1, limit: 1 },
    learner.token,
  )
  const order = await callApi(
    page.request,
    'wordOrder',
    { word_ids: String(found.data!.list[0].id) },
    learner.token,
  )
  expect(order.code, order.msg).toBe(1)
  const { order_sn, payment_deadline } = order.data!
  // Opens the screen by its address with the order's details in the query, which skips the word
  // entry and the summary; the order number goes in as JSON text, encoded for the URL.
  await page.goto(
    `/#/${Route.wordPay}?payment_deadline=${payment_deadline}&price=0.10&order_sn=${encodeURIComponent(JSON.stringify(order_sn))}`,
  )
  return { learner, order_sn, screen: await onScreen(page, Route.wordPay) }
}

/** Holds the answers of one endpoint back until `release` is called; returns the bodies sent. */
async function heldEndpoint(page: Page, endpoint: EndpointName) {
  const sent: string[] = []
  // A placeholder to satisfy the type; the promise's executor runs at once and replaces it, so the
  // caller receives the real resolver.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${endpointPath(endpoint)}`, async (route) => {
    // Recorded before the wait, so a second request counts even while the first is still held.
    sent.push(route.request().postData() ?? '')
    // One promise serves every request to the endpoint: once released, later ones pass straight
    // through.
    await released
    await route.continue()
  })
  return { sent, release }
}

test('a double tap on 去支付 asks WeChat Pay for one charge, and that charge pays the order', async ({
  page,
}) => {
  const { learner, order_sn, screen } = await onWordOrderPayment(page)
  // The charge is on its way for as long as the double tap takes.
  const { sent: charges, release } = await heldEndpoint(page, 'wxPayParams')
  const cdp = await page.context().newCDPSession(page)
  await touchDoubleTap(cdp, screen.getByTestId('pay-button'), 150)
  release()
  await expect(page.locator('.payment-sandbox')).toHaveCount(1)
  await confirmSandbox(page, '微信支付', '0.10')
  await expect(toast(page, '支付成功！')).toBeVisible()
  await onScreen(page, Route.wordDone)
  // Counted after the payment has gone through, so a second request that came a little late would
  // show as well.
  expect(charges).toHaveLength(1)
  const orders = await callApi(
    page.request,
    'orderList',
    { pay_status: '', page: 1, limit: 10 },
    learner.token,
  )
  // Asked over the API to see the service's own state: status 1 on this very order, not only a
  // done screen in the app.
  expect(orders.data!.list.find((o) => o.order_sn === order_sn)?.status).toBe(1)
})

test('while six digits are on their way the pad takes no key, delete included', async ({
  page,
}) => {
  const shown = await recordToasts(page)
  const { learner, screen } = await onWordOrderPayment(page)
  await setPayPassword(page.request, learner.token, PASSWORD)
  await screen.getByTestId('channel-wallet').tap()
  await screen.getByTestId('pay-button').tap()
  const pad = page.getByTestId('password-pad')
  // The answer waits until the keys have been tried, however long that takes.
  const { sent, release } = await heldEndpoint(page, 'walletPay')
  await typePassword(page, '000000')
  // The busy mark confirms that the sixth digit has started the call; keys tried before it would
  // prove nothing.
  await expect(pad).toHaveAttribute('aria-busy', 'true')
  const keys = page.getByTestId('password-keys')
  await keys.getByRole('button', { name: '删除' }).tap()
  await keys.getByRole('button', { name: '1', exact: true }).tap()
  // A delete taken alone would leave five dots. Were both keys taken, the 1 would fill the sixth
  // again and look the same here; the single request counted at the end rules that out.
  await expect(pad.locator('.pad__dot')).toHaveCount(6)
  const before = (await shown()).length
  release()
  // Refused (a wrong password, or no money): the boxes clear for a new try.
  await expect.poll(async () => (await shown()).length).toBeGreaterThan(before)
  await expect(pad.locator('.pad__dot')).toHaveCount(0)
  expect(sent).toHaveLength(1)
})
