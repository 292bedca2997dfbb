/*
 * Takes signed prepay orders and trade queries over HTTP, keeps the trades in memory, and builds
 * the payment notifications a test can post back. Each request passes the signature check before
 * it is routed, and is recorded with the verdict either way. An order enters `trades` as `NOTPAY`;
 * `pay` marks it paid and returns a notification, which `deliver` sends to the order's own
 * `notify_url`. The RSA pairs are shared by the fakes of a process, while the serials and the API
 * v3 key are new for each fake.
 */
import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'

/**
 * WeChat Pay API v3 on loopback, checking what WeChat Pay checks: each request's
 * Authorization (the merchant's id and certificate serial, a fresh time, the
 * RSA-SHA256 signature over method, path, time, nonce and body), the prepay order's
 * fields; every answer and notification is signed with its own platform key and the
 * notification's resource sealed with the API v3 key. Keys are made afresh per fake.
 */

const lines = (...parts: string[]) => parts.map((p) => `${p}\n`).join('')
const signWith = (key: KeyObject, message: string) =>
  createSign('RSA-SHA256').update(message).sign(key, 'base64')

/**
 * One accepted order. `order` is the parsed request, and `body` its exact text, kept to tell a
 * repeated request from a conflicting one.
 */
interface FakeTrade {
  prepayId: string
  order: {
    appid: string
    mchid: string
    description: string
    out_trade_no: string
    notify_url: string
    amount: { total: number; currency: string }
  }
  body: string
  state: 'NOTPAY' | 'SUCCESS'
  transactionId: string
}

/**
 * Ways to make a notification wrong in one respect while the rest stays valid. `total` and
 * `outTradeNo` alter the sealed transaction; `timestamp` and `forged` alter only the signed
 * headers. The stored trade is not touched.
 */
export interface Tweaks {
  /** Another amount than the trade's. */
  total?: number
  /** Another trade number than the trade's. */
  outTradeNo?: string
  /** Signed at this Unix time instead of now. */
  timestamp?: number
  /** Signed with a key that is not WeChat Pay's. */
  forged?: boolean
}

// Made once per process: a 2048-bit key takes a moment, and every fake may share them.
let keyPairs: Record<'merchant' | 'platform' | 'stranger', ReturnType<typeof rsaPair>> | undefined
const rsaPair = () => generateKeyPairSync('rsa', { modulusLength: 2048 })

export async function fakeWechatPay() {
  // The merchant pair signs requests, the platform pair signs answers and notifications, and the
  // stranger pair serves only to forge.
  keyPairs ??= { merchant: rsaPair(), platform: rsaPair(), stranger: rsaPair() }
  const { merchant, platform, stranger } = keyPairs
  const ids = {
    appId: 'wx0123456789abcdef',
    mchId: '1900000109',
    mchSerial: randomBytes(20).toString('hex').toUpperCase(),
    platformSerial: `PUB_KEY_ID_${randomBytes(12).toString('hex')}`,
  }
  // 16 random bytes become 32 hex characters, and those characters themselves, not the bytes they
  // encode, are the 32-byte AES-256 key.
  const apiV3Key = randomBytes(16).toString('hex')
  const trades = new Map<string, FakeTrade>()
  /** Every request and whether its signature held. */
  const received: Array<{ method: string; url: string; body: string; verdict: string }> = []

  // The signature covers time, nonce and body, each followed by a newline, so `body` must be the
  // exact text that is sent. Passing undefined for `at` selects the current time, which is how an
  // untweaked notification gets it.
  function signedHeaders(
    body: string,
    at = Math.floor(Date.now() / 1000),
    key = platform.privateKey,
  ) {
    const nonce = randomBytes(16).toString('hex')
    return {
      'wechatpay-timestamp': String(at),
      'wechatpay-nonce': nonce,
      'wechatpay-serial': ids.platformSerial,
      'wechatpay-signature': signWith(key, lines(String(at), nonce, body)),
    }
  }

  /** Why WeChat Pay would refuse the request's signature, or null. */
  function authProblem(method: string, url: string, body: string, auth: string | undefined) {
    const m = /^WECHATPAY2-SHA256-RSA2048 (.+)$/.exec(auth ?? '')
    if (!m) return 'no WECHATPAY2-SHA256-RSA2048 authorization'
    // Collects the `name="value"` pairs by name, so their order in the header does not matter.
    const f = Object.fromEntries(
      [...m[1]!.matchAll(/(\w+)="([^"]*)"/g)].map((p) => [p[1], p[2]]),
    ) as Record<string, string>
    if (f.mchid !== ids.mchId) return 'another merchant'
    if (f.serial_no !== ids.mchSerial) return 'unknown certificate serial'
    if (!f.nonce_str) return 'no nonce'
    // Five minutes either way are allowed, so a clock running ahead is refused like one running
    // behind.
    if (Math.abs(Date.now() / 1000 - Number(f.timestamp)) > 300) return 'stale timestamp'
    // The signed text is five lines, the last one ended by a newline too. `url` includes the query
    // string, and for a GET the body is an empty line that still has to be there.
    const good = createVerify('RSA-SHA256')
      .update(lines(method, url, f.timestamp ?? '', f.nonce_str, body))
      .verify(merchant.publicKey, f.signature ?? '', 'base64')
    return good ? null : 'bad signature'
  }

  // Names the first field found wrong, or returns null. The order matters: the currency is read
  // only after `total` has shown that `amount` exists.
  function orderProblem(o: FakeTrade['order'] & { time_expire?: string }): string | null {
    if (o.appid !== ids.appId || o.mchid !== ids.mchId) return 'appid or mchid'
    if (!o.description || o.description.length > 127) return 'description'
    if (!/^[0-9A-Za-z_\-|*]{6,32}$/.test(o.out_trade_no ?? '')) return 'out_trade_no'
    if (!/^https?:\/\//.test(o.notify_url ?? '')) return 'notify_url'
    // The total must be a positive whole number: 1 passes, 0 and 12.5 are refused.
    if (!Number.isInteger(o.amount?.total) || o.amount.total <= 0) return 'amount.total'
    if (o.amount.currency !== 'CNY') return 'amount.currency'
    // The expiry is required here, in whole seconds and with the offset written as +08:00; a time
    // ending in `Z` is refused.
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/.test(o.time_expire ?? '')) return 'time_expire'
    return null
  }

  // The transaction as both a query and a notification report it, so the two agree unless tweaked.
  const transaction = (t: FakeTrade, tweaks: Tweaks = {}) => ({
    appid: t.order.appid,
    mchid: t.order.mchid,
    out_trade_no: tweaks.outTradeNo ?? t.order.out_trade_no,
    transaction_id: t.transactionId,
    trade_type: 'APP',
    trade_state: t.state,
    trade_state_desc: t.state === 'SUCCESS' ? '支付成功' : '订单未支付',
    bank_type: 'OTHERS',
    success_time: new Date().toISOString().slice(0, 19) + '+08:00',
    payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
    amount: { total: tweaks.total ?? t.order.amount.total, currency: 'CNY' },
  })

  function answer(res: http.ServerResponse, status: number, json?: unknown) {
    // Serialized once, so that the text signed and the text sent are the same.
    const body = json === undefined ? '' : JSON.stringify(json)
    res.writeHead(status, { 'content-type': 'application/json', ...signedHeaders(body) })
    res.end(body)
  }

  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      const method = req.method ?? ''
      const url = req.url ?? ''
      // Comes before routing, so a badly signed request to an unknown path gets 401, not 404.
      const problem = authProblem(method, url, body, req.headers.authorization)
      received.push({ method, url, body, verdict: problem ?? 'signed' })
      if (problem) return answer(res, 401, { code: 'SIGN_ERROR', message: problem })
      if (method === 'POST' && url === '/v3/pay/transactions/app') {
        const order = JSON.parse(body) as FakeTrade['order']
        const wrong = orderProblem(order)
        if (wrong) return answer(res, 400, { code: 'PARAM_ERROR', message: wrong })
        const known = trades.get(order.out_trade_no)
        // Repeating an order with the identical body is allowed and gives the same `prepay_id`
        // again. The comparison is textual: the same trade number with another amount, or just
        // another key order, is refused.
        if (known && known.body !== body)
          return answer(res, 400, { code: 'INVALID_REQUEST', message: '201 商户订单号重复' })
        const trade = known ?? {
          prepayId: `wx${randomBytes(16).toString('hex')}`,
          order,
          body,
          state: 'NOTPAY' as const,
          transactionId: `4200${randomBytes(12).toString('hex')}`,
        }
        trades.set(order.out_trade_no, trade)
        return answer(res, 200, { prepay_id: trade.prepayId })
      }
      const q = /^\/v3\/pay\/transactions\/out-trade-no\/([^?]+)\?mchid=(\d+)$/.exec(url)
      if (method === 'GET' && q) {
        // Trade numbers may contain `|`, which arrives percent-encoded in the path, while the map
        // is keyed by the plain number.
        const trade = trades.get(decodeURIComponent(q[1]!))
        // Another merchant's id gets the same answer as an unknown trade.
        if (!trade || q[2] !== ids.mchId)
          return answer(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' })
        return answer(res, 200, transaction(trade))
      }
      answer(res, 404, { code: 'NOT_FOUND', message: 'no such API' })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  // The merchant's files, as the operator keeps them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-wechat-pay-'))
  // Writes one file readable by its owner alone and returns its path, so the settings hold paths
  // rather than key text.
  const file = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 })
    return path.join(dir, name)
  }
  // Holds what the merchant's side needs: its own private key, the shared API v3 key, and only the
  // public half of the platform key, for checking signatures.
  const settings = {
    appId: ids.appId,
    mchId: ids.mchId,
    mchSerial: ids.mchSerial,
    privateKeyFile: file(
      'apiclient_key.pem',
      merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    ),
    apiV3KeyFile: file('apiv3.key', apiV3Key),
    platformKeyFile: file(
      'pub_key.pem',
      platform.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ),
    platformSerial: ids.platformSerial,
    endpoint: url,
  }

  /** The notification WeChat Pay sends for a trade, sealed and signed (or tweaked). */
  function notification(outTradeNo: string, tweaks: Tweaks = {}) {
    const trade = trades.get(outTradeNo)
    if (!trade) throw new Error(`no trade ${outTradeNo} at the fake`)
    // 6 random bytes give 12 hex characters, used as they stand for the 12-byte GCM nonce and
    // repeated in the resource for the receiver.
    const nonce = randomBytes(6).toString('hex')
    const aad = 'transaction'
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), nonce)
    // GCM needs the associated data before the first `update`; the receiver must supply the same
    // text or the tag will not match.
    cipher.setAAD(Buffer.from(aad))
    // The state is set on a copy, so a notification made without `pay` says paid while a query
    // still says `NOTPAY`.
    const plain = JSON.stringify(transaction({ ...trade, state: 'SUCCESS' }, tweaks))
    // The order is fixed: the tag exists only after `final`, and its 16 bytes go last, where the
    // receiver splits them off.
    const sealed = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()])
    const body = JSON.stringify({
      id: randomBytes(16).toString('hex'),
      create_time: new Date().toISOString().slice(0, 19) + '+08:00',
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: {
        original_type: 'transaction',
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: sealed.toString('base64'),
        associated_data: aad,
        nonce,
      },
    })
    // A forged notification still carries the platform's serial, so nothing but checking the
    // signature gives it away.
    const headers = signedHeaders(
      body,
      tweaks.timestamp,
      tweaks.forged ? stranger.privateKey : platform.privateKey,
    )
    return { url: trade.order.notify_url, headers, body }
  }

  return {
    url,
    settings,
    merchantPublicKey: merchant.publicKey,
    trades,
    received,
    notification,
    /** The learner pays: the trade is paid and its notification made. */
    pay(outTradeNo: string) {
      const trade = trades.get(outTradeNo)
      if (!trade) throw new Error(`no trade ${outTradeNo} at the fake`)
      // Set before the notification is made, so a query sent on its receipt already finds the
      // trade paid. Paying again yields a new notification with the same transaction id.
      trade.state = 'SUCCESS'
      return notification(outTradeNo)
    },
    /** Posts a notification where the trade asked for it; WeChat Pay's status and body back. */
    async deliver(n: { url: string; headers: Record<string, string>; body: string }) {
      // The body goes out untouched, since its signature covers the exact text. If nothing listens
      // at the URL, the fetch rejects and the caller sees that error.
      const res = await fetch(n.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...n.headers },
        body: n.body,
      })
      return { status: res.status, body: await res.text() }
    },
    close: () =>
      new Promise<void>((resolve) => {
        fs.rmSync(dir, { recursive: true, force: true })
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
