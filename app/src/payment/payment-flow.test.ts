/*
 * Runs both payment screens, the word one and the general one, through the same scenarios on a
 * fake context with a frozen clock. `open` sends an order through the real `handOverUrl`, decodes
 * the query as a router would and then loads and shows the screen, so the hand-over is tested
 * along with the payment. From there the cases pick a channel, tap pay, type a wallet password or
 * press back, and check requests, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWordPaymentScreen } from '../pages/home/payment/payment.vm'
import { createPaymentScreen } from '../pages/my/payment/payment.vm'
import { fakeContext, settle } from '../testing/fake-context'
import { countdownText, deadlineClock } from './deadline'
import { handOverUrl, readHandOver } from './hand-over'

const WX = 'wxPayParams'
const ALIPAY = 'alipayOrder'
const STATUS = 'payPasswordStatus'
const WALLET = 'walletPay'
const CONFIG = 'priceConfig'

/**
 * Built from local time parts, so `deadlineClock`, which reads local hours, gives the same text in
 * any time zone.
 */
const NOW = new Date(2026, 0, 5, 14, 0, 0).getTime()
beforeEach(() => {
  vi.useFakeTimers()
  // The clock has to be faked before it can be set; from then on time moves only when a test
  // advances it, which makes exact seconds such as 600 testable.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The spelling the service uses; the provider gets the same values under lower-case keys.
 */
const WX_PARAMS = {
  nonceStr: 'n',
  package: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'prepay',
  timeStamp: '1',
  sign: 's',
}

/** The query a payment screen receives: the url's values, decoded once. */
function queryOf(url: string): Record<string, string> {
  // Decodes once, as `URLSearchParams` does, and leaves the serial as JSON text for `readHandOver`
  // to parse.
  return Object.fromEntries(new URLSearchParams(url.split('?')[1]))
}

/**
 * What differs between the two screens: where a payment lands, and the stack below, which decides
 * where leaving leads.
 */
const screens = {
  word: {
    create: createWordPaymentScreen,
    done: '/pages/home/completion-payment/completion-payment?type=1',
    stack: ['/pages/tab/home/home', '/pages/home/payment/payment'],
  },
  general: {
    create: createPaymentScreen,
    done: '/pages/my/payment-ok/payment-ok',
    stack: [
      '/pages/tab/home/home',
      '/pages/my/order-details/order-details?order_id=7',
      '/pages/my/payment/payment',
    ],
  },
}

/**
 * By default the order has 30 minutes left and a 22-digit serial. As a number such a serial would
 * lose its last digits, so it must survive as text. `type` matters on the general screen, where it
 * adds the wallet row.
 */
function open(
  which: keyof typeof screens,
  order: { order_sn?: string | number; deadline?: number; type?: 1 } = {},
) {
  const f = fakeContext({ user: { user_money: '9.50' }, stack: screens[which].stack })
  const vm = screens[which].create(f.ctx)
  const url = handOverUrl('/x', {
    payment_deadline: order.deadline ?? NOW / 1000 + 1800,
    price: '1.50',
    order_sn: order.order_sn ?? '2026010512345678901234',
    type: order.type,
  })
  vm.onLoad(queryOf(url))
  vm.onShow()
  return { ...f, vm }
}

describe('the hand-over and the countdown', () => {
  // The quotes in the JSON text are what tells the two kinds apart: with them the serial comes
  // back as text, without them as a number.
  it.each([
    ['2026010512345678901234', '"2026010512345678901234"'],
    [12345, '12345'],
  ])('hands the serial %j over as JSON text and reads it back unchanged', (sn, json) => {
    const url = handOverUrl('/pages/my/payment/payment', {
      payment_deadline: 1767600000,
      price: '1.50',
      order_sn: sn,
      type: 1,
    })
    expect(url).toContain(`order_sn=${encodeURIComponent(json)}`)
    expect(readHandOver(queryOf(url))).toEqual({
      payment_deadline: 1767600000,
      price: '1.50',
      order_sn: sn,
      withWallet: true,
    })
  })

  // Fractions are cut, not rounded: 90.7 becomes 90, shown as 01:30. There is no hours field, so
  // 7322 is 122 minutes and 2 seconds. A passed deadline and a missing one both read 00:00.
  it.each([
    [1800, '30:00'],
    [90.7, '01:30'],
    [3600, '60:00'],
    [7322, '122:02'],
    [-12, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  // Amounts are padded to two decimals, but an empty one stays empty and doesn't turn into 0.00.
  it.each([
    ['5', '5.00'],
    ['0.5', '0.50'],
    ['1.50', '1.50'],
    ['', ''],
  ])('shows the amount %j handed over as %j', (price, shown) => {
    const f = fakeContext({ user: {} })
    const vm = createPaymentScreen(f.ctx)
    vm.onLoad({ price, payment_deadline: '1767600000', order_sn: '"1"' })
    expect(vm.state.price).toBe(shown)
  })

  it('reads the deadline as seconds left and as its clock time', () => {
    const { vm } = open('word', { deadline: NOW / 1000 + 600 })
    expect(vm.state.timestamp).toBe(600)
    expect(vm.state.payment_deadline).toBe(deadlineClock(NOW / 1000 + 600))
    expect(vm.state.payment_deadline).toBe('14:10')
  })
})

describe('payment channels', () => {
  it('offers three channels on the word screen; two, or three with type, on the general one', () => {
    // The asterisk marks the selected row, so one list of texts checks the rows, their order and
    // the selection together.
    const rows = (vm: { state: { lists: { text: string; show: boolean }[] } }) =>
      vm.state.lists.map((r) => `${r.text}${r.show ? '*' : ''}`)
    expect(rows(open('word').vm)).toEqual(['微信支付*', '支付宝支付', '余额'])
    expect(rows(open('general').vm)).toEqual(['微信支付*', '支付宝支付'])
    expect(rows(open('general', { type: 1 }).vm)).toEqual(['微信支付*', '支付宝支付', '余额'])
  })

  // When the selected channel is switched off, the first one left takes over: without WeChat Pay
  // the word screen selects Alipay. With both channels of the general screen off the list is empty
  // and `provider` keeps its initial value.
  it.each([
    ['word', undefined, ['wxpay'], ['支付宝支付*', '余额'], 'alipay'],
    ['general', undefined, ['wxpay', 'alipay'], [], 'wxpay'],
    ['general', 1, ['alipay'], ['微信支付*', '余额'], 'wxpay'],
  ] as const)(
    'leaves out the channels the service switched off (%s screen, type %s, off %j)',
    async (which, type, off, left, provider) => {
      const t = open(which, { type })
      // The answer arrives after the screen is already open, so the full list has to be narrowed
      // down afterwards.
      t.service.resolve(CONFIG, {
        code: 1,
        msg: '',
        data: { word_unit_price: '0.10', pay_channels_off: [...off] },
      })
      await settle()
      expect(t.service.sent(CONFIG)).toEqual([{ module: 'order' }])
      expect(t.vm.state.lists.map((r) => `${r.text}${r.show ? '*' : ''}`)).toEqual(left)
      expect(t.vm.state.provider).toBe(provider)
    },
  )

  it('selects exactly the tapped row', () => {
    const { vm } = open('word')
    vm.onPay(vm.state.lists[2]!)
    expect(vm.state.lists.map((r) => r.show)).toEqual([false, false, true])
    expect(vm.state.provider).toBe('wallet')
  })

  describe.each(Object.keys(screens) as (keyof typeof screens)[])('the %s screen', (which) => {
    it.each([
      ['wxpay', 0],
      ['alipay', 1],
      ['wallet', 2],
    ] as const)('lands on its done screen after a %s payment', async (provider, row) => {
      // `type: 1` gives the general screen its wallet row; without it index 2 wouldn't exist
      // there.
      const t = open(which, { type: 1 })
      t.service
        .answer(WX, { code: 1, msg: '', data: WX_PARAMS })
        .answer(ALIPAY, { code: 1, msg: '', data: 'order-text' })
        .answer(STATUS, { code: 1, msg: '' })
        .answer(WALLET, { code: 1, msg: '支付成功' })
      t.vm.onPay(t.vm.state.lists[row]!)
      await t.vm.onPayment()
      // For the wallet `onPayment` just opens the pad; the sixth digit is what sends the payment.
      if (provider === 'wallet') for (const d of '123456') t.vm.onKey(d)
      await settle()
      expect(t.ui.toasts).toEqual(['支付成功！'])
      // The toast stands for 800 ms before the payment screen is replaced: nothing at 799, the
      // done screen one millisecond later.
      vi.advanceTimersByTime(799)
      expect(t.nav.replaced).toEqual([])
      vi.advanceTimersByTime(1)
      expect(t.nav.replaced).toEqual([screens[which].done])
    })
  })

  it('hands WeChat Pay its app-payment record with the app id', async () => {
    const t = open('word', { order_sn: 12345 })
    t.service.answer(WX, { code: 1, msg: '', data: WX_PARAMS })
    await t.vm.onPayment()
    // A serial handed over as a number is still a number in this request.
    expect(t.service.sent(WX)).toEqual([{ wxpaytype: 'apppay', order_sn: 12345 }])
    expect(t.payment.requests).toEqual([
      {
        provider: 'wxpay',
        order: {
          appid: 'wx-test-app-id',
          noncestr: 'n',
          package: 'Sign=WXPay',
          partnerid: 'p',
          prepayid: 'prepay',
          timestamp: '1',
          sign: 's',
        },
      },
    ])
  })

  // The same code reads differently by channel: -100 is a cancelled payment for Alipay but a plain
  // failure for WeChat Pay. Neither leaves the screen, even after 2 seconds.
  it.each([
    [0, -2, '支付失败'],
    [0, -100, '支付失败'],
    [1, -100, '取消支付'],
    [1, -1, '支付失败'],
  ])('channel %i failing with code %i toasts %s and stays', async (row, code, toast) => {
    const t = open('word', { order_sn: 12345 })
    t.service
      .answer(WX, { code: 1, msg: '', data: WX_PARAMS })
      .answer(ALIPAY, { code: 1, msg: '', data: 'order-text' })
    t.payment.result = { ok: false, code }
    t.vm.onPay(t.vm.state.lists[row]!)
    await t.vm.onPayment()
    expect(t.ui.toasts).toEqual([toast])
    vi.advanceTimersByTime(2000)
    expect(t.nav.log).toEqual([])
    // Alipay's request takes the serial as text, so the number 12345 is converted on the way.
    if (row === 1) expect(t.service.sent(ALIPAY)).toEqual([{ order_sn: '12345' }])
  })

  it.each([
    [0, WX],
    [1, ALIPAY],
  ] as const)(
    'a second tap on channel %i while its payment is on its way asks nothing more',
    async (row, key) => {
      const t = open('word')
      t.service
        .answer(WX, { code: 1, msg: '', data: WX_PARAMS })
        .answer(ALIPAY, { code: 1, msg: '', data: 'order-text' })
      // The payment has to fail here, because after a successful one the screen ignores further
      // taps and the retry below couldn't be seen.
      t.payment.result = { ok: false, code: -1 }
      t.vm.onPay(t.vm.state.lists[row]!)
      const release = t.service.hold(key)
      const first = t.vm.onPayment()
      // This tap has to return at once: the answer is still held, so waiting for it would hang the
      // test.
      await t.vm.onPayment()
      release()
      await first
      expect([t.service.sent(key).length, t.payment.requests.length]).toEqual([1, 1])
      // Once answered (here: failed) the learner may try again.
      await t.vm.onPayment()
      expect([t.service.sent(key).length, t.payment.requests.length]).toEqual([2, 2])
    },
  )

  // The second tap falls into the time between the toast and the change of screen, when the pay
  // button could still be hit.
  it('a tap after a successful payment pays nothing more', async () => {
    const t = open('word')
    t.service.answer(WX, { code: 1, msg: '', data: WX_PARAMS })
    await t.vm.onPayment()
    await t.vm.onPayment()
    expect(t.payment.requests).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['支付成功！'])
  })

  it('shows the refusal of the parameter request and never asks the provider', async () => {
    const t = open('word')
    t.service.answer(WX, { code: -1, msg: '订单已超时取消，请重新下单' })
    await t.vm.onPayment()
    expect(t.ui.toasts).toEqual(['订单已超时取消，请重新下单'])
    expect(t.payment.requests).toEqual([])
  })
})

describe('the wallet and its password pad', () => {
  // Opens the word screen a minute past the deadline with the wallet selected. Status code 1
  // stands for a password that is set, -1 for none.
  function wallet(answerStatus = 1) {
    const t = open('word', { deadline: NOW / 1000 - 60 })
    t.service.answer(STATUS, { code: answerStatus, msg: '' })
    t.vm.onPay(t.vm.state.lists[2]!)
    return t
  }

  it('without a password opens the dialog, never the pad; 确认 goes to set one', async () => {
    const t = wallet(-1)
    await t.vm.onPayment()
    expect([t.vm.state.password_show, t.vm.state.keyboard_show]).toEqual([true, false])
    t.vm.onSetPassword()
    expect(t.vm.state.password_show).toBe(false)
    expect(t.nav.pushed).toEqual(['/pages/my/set-payment-password/set-payment-password'])
  })

  it('sends on the sixth digit even past the deadline; a refusal clears the boxes', async () => {
    const t = wallet()
    // The screen doesn't block a late payment itself; the negative count shows the deadline has
    // passed, and the service is left to refuse.
    expect(t.vm.state.timestamp).toBe(-60)
    await t.vm.onPayment()
    expect(t.vm.state.keyboard_show).toBe(true)
    t.service.answerOnce(WALLET, { code: -1, msg: '支付密码错误，还可尝试4次' })
    // Five digits and one deletion leave 1234; 7 makes five digits and sends nothing, 8 completes
    // 123478 and sends it.
    for (const d of '12345') t.vm.onKey(d)
    t.vm.onDeleteKey()
    expect(t.service.sent(WALLET)).toEqual([])
    t.vm.onKey('7')
    expect(t.service.sent(WALLET)).toEqual([])
    t.vm.onKey('8')
    // While six digits stand (the request is on its way) further keys do nothing.
    t.vm.onKey('9')
    expect(t.service.sent(WALLET)).toEqual([
      { order_sn: '2026010512345678901234', pay_password: '123478' },
    ])
    await settle()
    expect(t.vm.state.pay_password).toBe('')
    expect(t.vm.state.keyboard_show).toBe(true)
    expect(t.ui.toasts).toEqual(['支付密码错误，还可尝试4次'])
    // The boxes were cleared by the refusal, so six new digits make a second request without
    // reopening the pad.
    t.service.answerOnce(WALLET, { code: -1, msg: '订单已超时取消，请重新下单' })
    for (const d of '654321') t.vm.onKey(d)
    expect(t.service.sent(WALLET)).toHaveLength(2)
  })

  it('locks the pad while the payment is on its way: no digit goes, none is added, until the answer', async () => {
    const t = wallet()
    await t.vm.onPayment()
    // Holding the answer keeps the payment pending for as long as the test needs to try the keys.
    const release = t.service.hold(WALLET)
    t.service.answerOnce(WALLET, { code: -1, msg: '支付密码错误，还可尝试4次' })
    for (const d of '123456') t.vm.onKey(d)
    t.vm.onDeleteKey()
    t.vm.onKey('7')
    expect(t.vm.state.pay_password).toBe('123456')
    await settle()
    expect(t.service.sent(WALLET)).toHaveLength(1)
    release()
    await settle()
    expect([t.vm.state.pay_password, t.vm.state.paying]).toEqual(['', false])
    // Typing and deleting work again after the refusal: 1 is added and removed, which leaves just
    // the 2.
    t.vm.onKey('1')
    t.vm.onDeleteKey()
    t.vm.onKey('2')
    expect(t.vm.state.pay_password).toBe('2')
  })

  // Closing hides the pad without a reset, unlike a refused payment, which clears the boxes.
  it('closing the pad keeps the digits entered', async () => {
    const t = wallet()
    await t.vm.onPayment()
    for (const d of '12') t.vm.onKey(d)
    t.vm.onCloseKeyboard()
    expect([t.vm.state.keyboard_show, t.vm.state.pay_password]).toEqual([false, '12'])
  })
})

describe('the leave guard', () => {
  it('back never leaves the word screen directly; 确认离开 lands on adding words', () => {
    const t = open('word')
    // `true` means the press was used up by opening the dialog. Continuing closes the dialog and
    // leaves the guard armed, so the next press is caught again.
    expect(t.vm.onBackPress()).toBe(true)
    expect(t.vm.state.delete_show).toBe(true)
    t.vm.onContinue()
    expect(t.vm.state.delete_show).toBe(false)
    expect(t.vm.onBackPress()).toBe(true)
    t.vm.onConfirmLeave()
    // Leaving replaces the payment screen, so it doesn't stay in the stack for a later back to
    // return to.
    expect(t.nav.log).toEqual([['replace', '/pages/home/add-word/add-word']])
  })

  // Here leaving is one real step back, so the order details reappear with their own query intact.
  it('确认离开 on the general screen goes back to the screen that opened it', () => {
    const t = open('general', { type: 1 })
    t.vm.onBackPress()
    t.vm.onConfirmLeave()
    expect(t.nav.backs).toEqual([1])
    expect(t.nav.current).toBe('/pages/my/order-details/order-details?order_id=7')
  })

  it('is armed again whenever the screen is shown', () => {
    const t = open('word')
    t.vm.onBackPress()
    t.vm.onConfirmLeave()
    // After the learner has confirmed, the guard lets a press through; otherwise leaving would
    // open the dialog again. Showing the screen sets the guard anew.
    expect(t.vm.onBackPress()).toBe(false)
    t.vm.onShow()
    expect(t.vm.onBackPress()).toBe(true)
  })
})
