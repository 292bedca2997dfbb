import { freeWordsLeft, takeFreeWords } from '../account/learners'
import { randomBytes } from 'node:crypto'
import type {
  AiPackage,
  BodyOf,
  OrderRecord,
  PageData,
  PayType,
  TrafficPurchase,
  WordOrderData,
} from '@lexitide/contract'
import type { Db } from '../db/database'
import { displayTime } from '../lib/display-time'
import type { Deps } from '../lib/endpoint'
import { toInt } from '../lib/body-fields'
import { parseYuan, yuan } from '../wallet/money'
import { prepareRecordings } from '../speech/prepare'
import { grantWords, unownedWords } from '../wordbank/intake'
import { pageOf, type Page } from '../wordbank/lists'

/** The rules of orders: creating them, their deadline, listing them. Paying is `payment.ts`. */

export type OrderKind = 'words' | 'topup' | 'package'

export interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  kind: OrderKind
  status: 0 | 1 | 2
  description: string
  number: number
  unit_price_cents: number
  payable_cents: number
  pay_type: PayType
  package_id: number | null
  traffic_kb: number
  created_at: number
  deadline_at: number
  paid_at: number | null
  cancelled_at: number | null
}

export type Outcome<T> = { ok: true; data: T } | { ok: false; msg: string }

export const MIN_TOP_UP_CENTS = 1
export const MAX_TOP_UP_CENTS = 5000_00

const PAY_TYPE_TEXT: Record<PayType, string> = {
  '': '',
  tryout: '免费试学',
  wallet: '余额支付',
  wxpay: '微信支付',
  alipay: '支付宝支付',
}

/** 24 characters: the day, then 64 random bits, so a serial says nothing of others. */
function newOrderSn(now: number): string {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
  return `${day}${BigInt(`0x${randomBytes(8).toString('hex')}`)
    .toString()
    .padStart(16, '0')
    .slice(-16)}`
}

interface NewOrder {
  kind: OrderKind
  description: string
  number: number
  unit_price_cents: number
  payable_cents: number
  package_id?: number
  traffic_kb?: number
  /** Paid at once (a trial claim). */
  pay_type?: PayType
}

function insertOrder(deps: Deps, userId: number, order: NewOrder): OrderRow {
  const now = deps.clock.now()
  const paid = order.pay_type !== undefined
  // run(), not a RETURNING row: outside a transaction better-sqlite3 hands that row back
  // even when the commit fails (a full disk), and the order would be answered as made.
  const id = deps.db
    .prepare(
      `INSERT INTO orders (user_id, order_sn, kind, status, description, number, unit_price_cents,
         payable_cents, pay_type, package_id, traffic_kb, created_at, deadline_at, paid_at)
       VALUES (@user, @sn, @kind, @status, @description, @number, @unit, @payable, @pay_type,
         @package_id, @traffic_kb, @now, @deadline, @paid_at)`,
    )
    .run({
      user: userId,
      sn: newOrderSn(now),
      kind: order.kind,
      status: paid ? 1 : 0,
      description: order.description,
      number: order.number,
      unit: order.unit_price_cents,
      payable: order.payable_cents,
      pay_type: order.pay_type ?? '',
      package_id: order.package_id ?? null,
      traffic_kb: order.traffic_kb ?? 0,
      now,
      deadline: now + deps.settings.orderPaymentMinutes * 60_000,
      paid_at: paid ? now : null,
    }).lastInsertRowid
  return deps.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

const pending = (o: OrderRow) => ({
  order_sn: o.order_sn,
  payment_deadline: Math.floor(o.deadline_at / 1000),
})

/**
 * Cancels the learner's unpaid orders whose deadline has passed, as of their
 * deadline. Run before any read or payment, so no late payment slips through.
 */
export function expireOrders(db: Db, userId: number, now: number): void {
  db.prepare(
    `UPDATE orders SET status = 2, cancelled_at = deadline_at
     WHERE user_id = ? AND status = 0 AND deadline_at <= ?`,
  ).run(userId, now)
}

/**
 * The picked words the learner does not own yet. When the free-trial allowance
 * covers all of them they are granted at once, as a trial order paid 0;
 * otherwise an order for all of them at the unit price awaits payment.
 */
export function createWordOrder(deps: Deps, userId: number, ids: number[]): Outcome<WordOrderData> {
  const { db, settings, clock } = deps
  return db.transaction((): Outcome<WordOrderData> => {
    const { known, fresh } = unownedWords(db, userId, ids)
    if (known.length === 0) return { ok: false, msg: '尚未选择购买单词' }
    if (fresh.length === 0) return { ok: false, msg: '所选单词已全部在词库中' }
    const unit = parseYuan(settings.wordUnitPrice)
    if (unit === null) return { ok: false, msg: '单词价格暂不可用，请稍后再试' }
    const words = {
      kind: 'words' as const,
      description: `购买单词 ${fresh.length} 个`,
      number: fresh.length,
      unit_price_cents: unit,
      payable_cents: unit * fresh.length,
    }
    const claimed = takeFreeWords(db, userId, fresh.length)
    const order = insertOrder(
      deps,
      userId,
      claimed === undefined ? words : { ...words, pay_type: 'tryout' },
    )
    const add = db.prepare('INSERT INTO order_words (order_id, word_id, position) VALUES (?, ?, ?)')
    fresh.forEach((id, i) => add.run(order.id, id, i))
    const granted = claimed === undefined ? 0 : grantWords(db, userId, fresh, clock.now())
    if (granted > 0) prepareRecordings(deps, userId, fresh)
    const residual = claimed ?? freeWordsLeft(db, userId)
    return {
      ok: true,
      data: {
        ...pending(order),
        status: order.status === 1 ? 1 : 0,
        granted,
        residual_free_word: residual,
      },
    }
  })()
}

/** A wallet top-up of 0.01 to 5000 yuan, at most two decimals. */
export function createTopUpOrder(
  deps: Deps,
  userId: number,
  price: string | number,
): Outcome<ReturnType<typeof pending>> {
  if (String(price).trim() === '') return { ok: false, msg: '请输入充值金额' }
  const cents = parseYuan(price)
  if (cents === null) return { ok: false, msg: '请输入正确的充值金额，最多两位小数' }
  if (cents < MIN_TOP_UP_CENTS || cents > MAX_TOP_UP_CENTS)
    return { ok: false, msg: '充值金额需在0.01元至5000元之间' }
  const order = insertOrder(deps, userId, {
    kind: 'topup',
    description: `余额充值 ${yuan(cents)} 元`,
    number: 1,
    unit_price_cents: cents,
    payable_cents: cents,
  })
  return { ok: true, data: pending(order) }
}

/** An order for one AI traffic package on sale. */
export function createPackageOrder(
  deps: Deps,
  userId: number,
  packageId: number | string,
): Outcome<ReturnType<typeof pending>> {
  const id = packageId === '' ? undefined : toInt(packageId)
  if (id === undefined || !Number.isInteger(id)) return { ok: false, msg: '请选择流量包' }
  const pack = deps.db
    .prepare('SELECT id, size_mb, price_cents FROM ai_packages WHERE id = ?')
    .get(id) as { id: number; size_mb: number; price_cents: number } | undefined
  if (!pack) return { ok: false, msg: '该流量包不存在' }
  const order = insertOrder(deps, userId, {
    kind: 'package',
    description: `AI流量包 ${pack.size_mb}mb`,
    number: pack.size_mb,
    unit_price_cents: pack.price_cents,
    payable_cents: pack.price_cents,
    package_id: pack.id,
    traffic_kb: pack.size_mb * 1024,
  })
  return { ok: true, data: pending(order) }
}

export function toOrderRecord(o: OrderRow): OrderRecord {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    description: o.description,
    number: o.number,
    unit_price: yuan(o.unit_price_cents),
    payable_fee: yuan(o.payable_cents),
    pay_type: o.pay_type,
    pay_type_text: PAY_TYPE_TEXT[o.pay_type] ?? '',
    create_time: displayTime(o.created_at),
    pay_time: displayTime(o.paid_at),
    cancel_time: displayTime(o.cancelled_at),
    payment_deadline: Math.floor(o.deadline_at / 1000),
  }
}

/** `pay_status` "" (or absent) every order, 0 awaiting payment, 1 completed. */
export function listOrders(
  deps: Deps,
  userId: number,
  body: BodyOf<'orderList'>,
): Outcome<PageData<OrderRecord>> {
  const raw = body.pay_status === undefined ? '' : String(body.pay_status).trim()
  if (raw !== '' && raw !== '0' && raw !== '1') return { ok: false, msg: '订单状态不正确' }
  expireOrders(deps.db, userId, deps.clock.now())
  const p = pageOf(body)
  const where = raw === '' ? 'user_id = ?' : 'user_id = ? AND status = ?'
  const args = raw === '' ? [userId] : [userId, Number(raw)]
  const total = deps.db
    .prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`)
    .pluck()
    .get(...args) as number
  const rows = deps.db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, p.limit, p.offset) as OrderRow[]
  return { ok: true, data: { list: rows.map(toOrderRecord), total, page: p.page, limit: p.limit } }
}

/** One order, only for its owner. */
export function orderDetail(deps: Deps, userId: number, id: number | string): Outcome<OrderRecord> {
  expireOrders(deps.db, userId, deps.clock.now())
  const row = deps.db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(toInt(id) ?? 0, userId) as OrderRow | undefined
  return row ? { ok: true, data: toOrderRecord(row) } : { ok: false, msg: '订单不存在' }
}

/** The AI traffic packages on sale, in their order. */
export function aiPackages(deps: Deps): AiPackage[] {
  const rows = deps.db
    .prepare('SELECT id, size_mb, price_cents FROM ai_packages ORDER BY sort, id')
    .all() as { id: number; size_mb: number; price_cents: number }[]
  return rows.map((r) => ({ id: r.id, size: r.size_mb, price: yuan(r.price_cents) }))
}

/** The learner's paid traffic packages, the latest first. */
export function trafficPurchases(deps: Deps, userId: number, p: Page): PageData<TrafficPurchase> {
  const where = "user_id = ? AND kind = 'package' AND status = 1"
  const total = deps.db
    .prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`)
    .pluck()
    .get(userId) as number
  const rows = deps.db
    .prepare(
      `SELECT id, description, number, paid_at FROM orders WHERE ${where}
       ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, p.limit, p.offset) as {
    id: number
    description: string
    number: number
    paid_at: number
  }[]
  const list = rows.map((r) => ({
    id: r.id,
    description: r.description,
    pay_time: displayTime(r.paid_at),
    number: `+${r.number}mb`,
  }))
  return { list, total, page: p.page, limit: p.limit }
}
