/*
 * Runs the browser payment against a scripted charge client and a mocked dialog library, so
 * neither a network nor a real dialog takes part. The first group answers the sandbox sheet and
 * checks what gets settled; the second polls a charge whose status moves on with each read, while
 * a plain object plays the opened window. Both groups share the dialog record, which is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChargeStanding } from '@lexitide/contract'
import type { ChargeClient } from './charge-client'
import { alipayChargeToken } from './payment'
import { createWebPayment } from './payment.web'

/**
 * vi.mock is lifted above the imports, so the state its factory closes over is made with
 * vi.hoisted, which is lifted too.
 */
const dialog = vi.hoisted(() => ({ confirm: true, shown: [] as Array<Record<string, unknown>> }))
vi.mock('vant', () => ({
  showConfirmDialog: (options: Record<string, unknown>) => {
    dialog.shown.push(options)
    // A rejection is how the sheet learns of a cancel; the payment code maps it to "not
    // confirmed".
    return dialog.confirm ? Promise.resolve() : Promise.reject(new Error('cancel'))
  },
  showDialog: (options: Record<string, unknown>) => {
    dialog.shown.push(options)
    return Promise.resolve()
  },
}))

const charge: ChargeStanding = {
  provider: 'alipay',
  amount: '5.00',
  description: '余额充值 5.00 元',
  status: 'pending',
  sandbox: true,
}

/**
 * Code 1 means the service accepted the settlement; another code makes a confirmed payment fail.
 */
function charges(settleCode = 1) {
  const settled: Array<[string, string]> = []
  const client: ChargeClient = {
    read: async (token) => (token === 'tok' ? charge : null),
    settle: async (token, outcome) => {
      settled.push([token, outcome])
      return { code: settleCode, msg: '' }
    },
  }
  return { client, settled }
}

/**
 * The token sits inside the encoded JSON here and in `noncestr` below; both are 'tok', the one
 * token the client knows.
 */
const alipayText = `app_id=sandbox&biz_content=${encodeURIComponent(
  JSON.stringify({ out_trade_no: '1', passback_params: 'tok' }),
)}&sign=x`
const wxOrder = {
  appid: 'wx',
  noncestr: 'tok',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx-prepay',
  timestamp: '1',
  sign: 's',
}

const web = { baseUrl: 'https://api.example.com' }

beforeEach(() => {
  dialog.confirm = true
  dialog.shown.length = 0
})

describe('the browser sandbox sheet', () => {
  it('shows the provider and amount, and settles a confirmed payment as paid', async () => {
    const { client, settled } = charges()
    const result = await createWebPayment(client, web).request('alipay', alipayText)
    expect(result).toEqual({ ok: true })
    expect(dialog.shown[0]).toMatchObject({
      title: '支付宝支付（沙箱）',
      message: '￥5.00\n余额充值 5.00 元',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
    })
    expect(settled).toEqual([['tok', 'paid']])
  })

  it.each([
    ['alipay', -100],
    ['wxpay', -2],
  ] as const)(
    'a cancelled %s payment reports the provider cancel code %i',
    async (provider, code) => {
      dialog.confirm = false
      const { client, settled } = charges()
      const pay = createWebPayment(client, web)
      const result =
        provider === 'alipay'
          ? await pay.request('alipay', alipayText)
          : await pay.request('wxpay', wxOrder)
      expect(result).toEqual({ ok: false, code })
      // The cancel is also settled with the service, not just reported to the caller.
      expect(settled).toEqual([['tok', 'cancelled']])
    },
  )

  it('fails without a sheet for an unknown charge, and when the service refuses to settle', async () => {
    const { client } = charges(-1)
    const pay = createWebPayment(client, web)
    // There is no biz_content, so the token is empty and the request ends before a charge is read.
    expect(await pay.request('alipay', 'not an order')).toEqual({ ok: false, code: -1 })
    expect(dialog.shown).toHaveLength(0)
    // The sheet is confirmed here, so the refusal gives -1 and not the cancel code -2.
    expect(await pay.request('wxpay', wxOrder)).toEqual({ ok: false, code: -1 })
  })

  it('reads the charge token out of an Alipay order text', () => {
    expect(alipayChargeToken(alipayText)).toBe('tok')
    // Decodes to "{broken", whose parse error is answered with an empty token.
    expect(alipayChargeToken('biz_content=%7Bbroken')).toBe('')
  })
})

describe('paying a provider from the browser', () => {
  /** A charge at a provider that reads as each of `states` in turn, the last one from then on. */
  function provider(states: ChargeStanding['status'][]) {
    // The request's own lookup takes the first state: with pending, pending, paid, the first poll
    // reads pending and the second paid.
    let reads = 0
    const client: ChargeClient = {
      read: async () => ({
        ...charge,
        sandbox: false,
        status: states[Math.min(reads++, states.length - 1)]!,
      }),
      settle: async () => ({ code: -1, msg: 'not a sandbox' }),
    }
    const opened: string[] = []
    const win = { closed: false, close: vi.fn() }
    const pay = createWebPayment(client, {
      ...web,
      pollMs: 1,
      open: (url) => (opened.push(url), win),
    })
    return { pay, opened, win }
  }

  it('opens the pay page for Alipay and succeeds once the charge reads paid, closing it', async () => {
    const { pay, opened, win } = provider(['pending', 'pending', 'paid'])
    expect(await pay.request('alipay', alipayText)).toEqual({ ok: true })
    expect(opened).toEqual(['https://api.example.com/h5/pay?token=tok'])
    expect(win.close).toHaveBeenCalledOnce()
    expect(dialog.shown).toHaveLength(0)
  })

  it('reports the cancel code when the window is closed before the charge is paid', async () => {
    const { pay, win } = provider(['pending'])
    const result = pay.request('alipay', alipayText)
    // Lets some polls pass with the window open; awaiting the result before closing it would never
    // end, as the charge stays pending.
    await new Promise((resolve) => setTimeout(resolve, 10))
    win.closed = true
    expect(await result).toEqual({ ok: false, code: -100 })
  })

  it('tells the learner WeChat Pay needs the app, and fails', async () => {
    const { pay, opened } = provider(['pending'])
    expect(await pay.request('wxpay', wxOrder)).toEqual({ ok: false, code: -1 })
    expect(opened).toEqual([])
    expect(dialog.shown[0]).toMatchObject({ message: expect.stringContaining('在App中支付') })
  })
})
