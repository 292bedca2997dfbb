/*
 * Runs a loopback HTTP server that takes a merchant's signed payment requests, lets a test pay
 * them, and sends back signed notifications. A trade enters `trades` through the cashier page or
 * `openAppTrade`, and is marked paid by the cashier's form or `pay`; queries and notifications
 * then read that same record. `received` and `answers` log the traffic in both directions for
 * tests to inspect. Callers configure the code under test with the returned `settings` and call
 * `close` when done, which frees the port and deletes the key files.
 */
import { createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'

/**
 * Alipay's gateway on loopback, checking what Alipay checks of a request: the
 * application's id, the common parameters and the RSA2 signature over every
 * parameter but `sign`, sorted. It serves the H5 cashier (alipay.trade.wap.pay),
 * answers alipay.trade.query signed with its own key, and signs its notifications
 * the way Alipay does (every field but `sign` and `sign_type`). Keys are made per process.
 */

const rsaPair = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * Filled by the first `fakeAlipay` call and shared by later ones, since generating RSA keys is
 * slow. `stranger` belongs to neither side and signs the forged notifications.
 */
let keyPairs: Record<'app' | 'alipay' | 'stranger', ReturnType<typeof rsaPair>> | undefined

/**
 * Builds the text that is signed: empty values dropped, names sorted, values raw rather than
 * URL-encoded. With `sign` left out, {b: '2', a: '1', c: '', sign: 'x'} gives a=1&b=2.
 */
const signed = (params: Record<string, string>, leaveOut: string[]) =>
  Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')

interface FakeTrade {
  outTradeNo: string
  /**
   * Kept as the string it arrived as, so "9.90" goes back as "9.90" and not as 9.9.
   */
  totalAmount: string
  subject: string
  notifyUrl: string
  returnUrl: string
  /**
   * Read only by the trade query; `notification` does not look at it, so a notification can be
   * built for an unpaid trade.
   */
  paid: boolean
  tradeNo: string
}

/**
 * Changes to a single notification, leaving the stored trade alone. They go in before signing, so
 * an altered amount or order number still carries a valid signature unless `forged` is set too.
 */
export interface AlipayTweaks {
  totalAmount?: string
  outTradeNo?: string
  tradeStatus?: string
  forged?: boolean
  appId?: string
}

export async function fakeAlipay(options: { notifyTimes?: number } = {}) {
  keyPairs ??= { app: rsaPair(), alipay: rsaPair(), stranger: rsaPair() }
  const { app, alipay, stranger } = keyPairs
  const appId = '2021000000000001'
  const trades = new Map<string, FakeTrade>()
  // One entry for each gateway request. The verdict covers the common parameters and signature
  // only: an order refused for its amount is still logged as "signed".
  const received: Array<{ method: string; api: string; verdict: string }> = []
  /** What the notifications sent on payment were answered. */
  const answers: string[] = []

  /** Why Alipay would refuse these request parameters, or null. */
  function problem(p: Record<string, string>): string | null {
    if (p.app_id !== appId) return 'app_id'
    if (p.charset !== 'utf-8' || p.version !== '1.0' || p.sign_type !== 'RSA2') return 'common'
    // Only the shape is checked; the time is not compared with the clock.
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(p.timestamp ?? '')) return 'timestamp'
    // `sign_type` is part of the signed text here, while notifications leave it out, so the two
    // directions need different `leaveOut` lists.
    const good = createVerify('RSA-SHA256')
      .update(signed(p, ['sign']))
      .verify(app.publicKey, p.sign ?? '', 'base64')
    return good ? null : 'bad signature'
  }

  function bizProblem(biz: Record<string, string>, productCode: string): string | null {
    if (!/^[0-9A-Za-z_]{1,64}$/.test(biz.out_trade_no ?? '')) return 'out_trade_no'
    // Exactly two decimals and more than zero: "9.90" passes, "9.9" fails the pattern and "0.00"
    // fails the comparison.
    if (!/^\d+\.\d\d$/.test(biz.total_amount ?? '') || Number(biz.total_amount) <= 0)
      return 'total_amount'
    if (!biz.subject) return 'subject'
    if (biz.product_code !== productCode) return 'product_code'
    return null
  }

  // Builds and signs a notification without sending it; `deliver` does that. Each call draws a new
  // `notify_id`, so to repeat the very same notification, deliver one result twice.
  function notification(outTradeNo: string, tweaks: AlipayTweaks = {}) {
    const trade = trades.get(outTradeNo)
    if (!trade) throw new Error(`no trade ${outTradeNo} at the fake`)
    const fields: Record<string, string> = {
      notify_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: tweaks.appId ?? appId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: trade.tradeNo,
      out_trade_no: tweaks.outTradeNo ?? trade.outTradeNo,
      trade_status: tweaks.tradeStatus ?? 'TRADE_SUCCESS',
      total_amount: tweaks.totalAmount ?? trade.totalAmount,
      receipt_amount: trade.totalAmount,
      subject: trade.subject,
      gmt_payment: new Date().toISOString().slice(0, 19).replace('T', ' '),
      passback_params: trade.outTradeNo,
    }
    const key = tweaks.forged ? stranger.privateKey : alipay.privateKey
    fields.sign = createSign('RSA-SHA256')
      .update(signed(fields, ['sign', 'sign_type']))
      .sign(key, 'base64')
    return { url: trade.notifyUrl, form: fields }
  }

  async function deliver(n: { url: string; form: Record<string, string> }) {
    // The body is returned whatever the HTTP status, since fetch rejects only when no response
    // comes.
    const res = await fetch(n.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(n.form).toString(),
    })
    return res.text()
  }

  // The signature covers the exact characters of `json`, so the envelope is put together by hand
  // around that string. Serializing `inner` a second time in another form would break
  // verification.
  function answerSigned(res: http.ServerResponse, key: string, inner: object) {
    const json = JSON.stringify(inner)
    const sign = createSign('RSA-SHA256').update(json).sign(alipay.privateKey, 'base64')
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end(`{"${key}":${json},"sign":"${sign}"}`)
  }

  const page = (body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>支付宝</title></head><body>${body}</body></html>`

  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fake')
      if (req.method === 'POST' && url.pathname === '/cashier/pay') {
        const trade = trades.get(url.searchParams.get('trade') ?? '')
        if (!trade) return res.writeHead(404).end()
        // Set before the notifications go out, so a merchant that queries the trade while handling
        // one already sees TRADE_SUCCESS.
        trade.paid = true
        void (async () => {
          // Sent one after another, each answer awaited, and the redirect comes last: when the
          // browser reaches the return address, `answers` is complete. With `notifyTimes` 0 the
          // buyer returns and no notification is sent.
          for (let i = 0; i < (options.notifyTimes ?? 1); i++)
            answers.push(await deliver(notification(trade.outTradeNo)))
          res.writeHead(302, { location: trade.returnUrl }).end()
        })()
        return
      }
      if (url.pathname !== '/gateway.do') return res.writeHead(404).end()
      // Query and form parameters are merged before the check; a name present in both takes the
      // form's value.
      const params = {
        ...Object.fromEntries(url.searchParams),
        ...Object.fromEntries(new URLSearchParams(body)),
      }
      const wrong = problem(params)
      received.push({
        method: req.method ?? '',
        api: params.method ?? '',
        verdict: wrong ?? 'signed',
      })
      const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>
      if (req.method === 'GET' && params.method === 'alipay.trade.wap.pay') {
        const bad = wrong ?? bizProblem(biz, 'QUICK_WAP_WAY')
        if (bad)
          return res
            .writeHead(400, { 'content-type': 'text/html; charset=utf-8' })
            .end(page(`<p>错误：${bad}</p>`))
        // Opening a known order number again keeps the first trade whole. If it was opened at 9.90
        // and comes back at 19.90, the page still shows 9.90, and a paid trade stays paid.
        const known = trades.get(biz.out_trade_no!)
        const trade = known ?? {
          outTradeNo: biz.out_trade_no!,
          totalAmount: biz.total_amount!,
          subject: biz.subject!,
          notifyUrl: params.notify_url ?? '',
          returnUrl: params.return_url ?? '',
          paid: false,
          tradeNo: `2026${randomBytes(10).toString('hex')}`,
        }
        trades.set(trade.outTradeNo, trade)
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        return res.end(
          page(`<h1>支付宝收银台</h1><p>￥${trade.totalAmount}</p><p>${trade.subject.replace(/[<>&]/g, '')}</p>
<form method="post" action="/cashier/pay?trade=${trade.outTradeNo}"><button type="submit">确认付款</button></form>`),
        )
      }
      if (req.method === 'POST' && params.method === 'alipay.trade.query') {
        const key = 'alipay_trade_query_response'
        // Whatever `problem` found, the answer is this one signed refusal with HTTP status 200;
        // the actual reason is in `received`.
        if (wrong)
          return answerSigned(res, key, {
            code: '40002',
            msg: 'Invalid Arguments',
            sub_code: 'isv.invalid-signature',
          })
        const trade = trades.get(biz.out_trade_no ?? '')
        if (!trade)
          return answerSigned(res, key, {
            code: '40004',
            msg: 'Business Failed',
            sub_code: 'ACQ.TRADE_NOT_EXIST',
          })
        return answerSigned(res, key, {
          code: '10000',
          msg: 'Success',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
          trade_status: trade.paid ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
          total_amount: trade.totalAmount,
        })
      }
      res.writeHead(400).end()
    })
  })
  // Port 0 lets the system choose a free port, and `server.address()` has it only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  // The settings name key files rather than keys, so the keys are written out, into a directory of
  // this fake's own.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-alipay-'))
  const file = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 })
    return path.join(dir, name)
  }
  // As Alipay's key tool hands them out: bare Base64, no PEM lines.
  const bare = (pem: string) => pem.replace(/-----[^-]+-----|\s/g, '')
  // The merchant's half of each exchange: its own private key to sign requests, and Alipay's
  // public key to verify answers and notifications.
  const settings = {
    appId,
    privateKeyFile: file(
      'app-private-key.txt',
      bare(app.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()),
    ),
    alipayPublicKeyFile: file(
      'alipay-public-key.txt',
      bare(alipay.publicKey.export({ type: 'spki', format: 'pem' }).toString()),
    ),
    gateway: `${url}/gateway.do`,
  }

  return {
    url,
    settings,
    appPublicKey: app.publicKey,
    trades,
    received,
    answers,
    notification,
    deliver,
    /** Verifies a signed request text (an app order string) as Alipay would. */
    check(text: string) {
      // Null means the text would be accepted; `biz_content` is not examined here.
      return problem(Object.fromEntries(new URLSearchParams(text)))
    },
    /** Opens a trade as the app's SDK would hand its order string to Alipay. */
    openAppTrade(text: string) {
      const p = Object.fromEntries(new URLSearchParams(text))
      const biz = JSON.parse(p.biz_content ?? '{}') as Record<string, string>
      const wrong = problem(p) ?? bizProblem(biz, 'QUICK_MSECURITY_PAY')
      if (wrong) throw new Error(`Alipay would refuse the order string: ${wrong}`)
      // Unlike the cashier, this replaces a trade already stored under the number: it is unpaid
      // again and has a new trade number.
      trades.set(biz.out_trade_no!, {
        outTradeNo: biz.out_trade_no!,
        totalAmount: biz.total_amount!,
        subject: biz.subject!,
        notifyUrl: p.notify_url ?? '',
        returnUrl: '',
        paid: false,
        tradeNo: `2026${randomBytes(10).toString('hex')}`,
      })
      return biz.out_trade_no!
    },
    // Marks the trade paid and returns the notification unsent. The caller passes it to `deliver`,
    // whose reply is returned and not added to `answers`.
    pay(outTradeNo: string) {
      const trade = trades.get(outTradeNo)
      if (!trade) throw new Error(`no trade ${outTradeNo} at the fake`)
      trade.paid = true
      return notification(outTradeNo)
    },
    close: () =>
      new Promise<void>((resolve) => {
        fs.rmSync(dir, { recursive: true, force: true })
        // `close` calls back only after every connection has ended, so kept-alive ones are dropped
        // first; otherwise they could hold it up.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
