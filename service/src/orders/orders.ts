/*
 * Creates orders for words, wallet top-ups and AI packages, and reads them back for the learner.
 * Each creator checks its input, works out the price in cents and goes through one shared insert,
 * which sets status and deadline. Status 0 awaits payment, 1 is paid and 2 is cancelled. No timer
 * here cancels overdue orders: the list and the detail first run the expiry for that learner, then
 * read. Refusals come back as an Outcome with a message for the learner.
 */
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
import type { OrderRow } from '../db/schema'
import { displayTime } from '../lib/display-time'
import type { Deps } from '../lib/endpoint'
import { toInt } from '../lib/body-fields'
import { parseYuan, yuan } from '../wallet/money'
import { prepareRecordings } from '../speech/prepare'
import { grantWords, unownedWords } from '../wordbank/intake'
import { pageOf, type Page } from '../wordbank/lists'

/** The rules of orders: creating them, their deadline, listing them. Paying is `payment.ts`. */

export type OrderKind = 'words' | 'topup' | 'package'

export type { OrderRow }

/**
 * A refusal is a value, not an exception: inside a transaction callback, returning one does not
 * throw, so checks belong before the first write.
 */
export type Outcome<T> = { ok: true; data: T } | { ok: false; msg: string }

export const MIN_TOP_UP_CENTS = 1
/**
 * In cents: 5000_00 is 5000 yuan.
 */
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
  // Shifts the time by eight hours before cutting the UTC date, so the day is that of UTC+8: 17:00
  // UTC on 1 January gives 2 January.
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
  // Eight random bytes make a number of up to 20 decimal digits. The last 16 are kept, and shorter
  // ones are padded with zeros, so the length stays 8 + 16 = 24. BigInt is needed because a plain
  // number would lose the low digits.
  return `${day}${BigInt(`0x${randomBytes(8).toString('hex')}`)
    .toString()
    .padStart(16, '0')
    .slice(-16)}`
}

interface NewOrder {
  kind: OrderKind
  description: string
  /**
   * The count of words, 1 for a top-up, or the megabytes of a package. For a package the unit
   * price is that of the whole package, so number times unit price is the payable sum for the
   * other two kinds only.
   */
  number: number
  unit_price_cents: number
  payable_cents: number
  package_id?: number
  traffic_kb?: number
  /** Paid at once (a trial claim). */
  pay_type?: PayType
}

async function insertOrder(deps: Deps, userId: number, order: NewOrder): Promise<OrderRow> {
  // Read once, so that the serial's day, the creation time, the deadline and any payment time
  // agree.
  const now = deps.clock.now()
  // Any pay_type that is given marks the order paid, so callers must leave it out for an order
  // that still awaits payment.
  const paid = order.pay_type !== undefined
  // Read back inside a transaction only: outside one, SQLite hands the row back even when
  // the commit fails (a full disk), and the order would be answered as made.
  return deps.store.transaction(() =>
    deps.store.db
      .insertInto('orders')
      .values({
        user_id: userId,
        order_sn: newOrderSn(now),
        kind: order.kind,
        status: paid ? 1 : 0,
        description: order.description,
        number: order.number,
        unit_price_cents: order.unit_price_cents,
        payable_cents: order.payable_cents,
        pay_type: order.pay_type ?? '',
        package_id: order.package_id ?? null,
        traffic_kb: order.traffic_kb ?? 0,
        created_at: now,
        deadline_at: now + deps.settings.orderPaymentMinutes * 60_000,
        paid_at: paid ? now : null,
      })
      .returningAll()
      .executeTakeFirstOrThrow(),
  )
}

/**
 * What the app needs to go on to payment. The deadline is stored in milliseconds and answered in
 * whole seconds, rounded down.
 */
const pending = (o: OrderRow) => ({
  order_sn: o.order_sn,
  payment_deadline: Math.floor(o.deadline_at / 1000),
})

/**
 * Cancels the learner's unpaid orders whose deadline has passed, as of their
 * deadline. Run before any read or payment, so no late payment slips through.
 */
export async function expireOrders(deps: Deps, userId: number, now: number): Promise<void> {
  // Only status 0 is touched, so paid orders and earlier cancellations keep their state. A
  // deadline equal to now has passed. The cancel time is copied from the row: an order due at
  // 12:30 and first read at 15:00 shows 12:30.
  await deps.store.db
    .updateTable('orders')
    .set((eb) => ({ status: 2, cancelled_at: eb.ref('deadline_at') }))
    .where('user_id', '=', userId)
    .where('status', '=', 0)
    .where('deadline_at', '<=', now)
    .execute()
}

/**
 * The picked words the learner does not own yet. When the free-trial allowance
 * covers all of them they are granted at once, as a trial order paid 0;
 * otherwise an order for all of them at the unit price awaits payment.
 */
export function createWordOrder(
  deps: Deps,
  userId: number,
  ids: number[],
): Promise<Outcome<WordOrderData>> {
  const { db, settings, clock } = deps
  // One transaction covers the allowance, the order, its words and the grant, so an exception
  // midway cannot use up free words without leaving an order.
  return deps.store.transaction(async (): Promise<Outcome<WordOrderData>> => {
    const { known, fresh } = unownedWords(db, userId, ids)
    // Two different refusals: none of the ids is a known word, or all the known ones are owned
    // already.
    if (known.length === 0) return { ok: false, msg: '尚未选择购买单词' }
    if (fresh.length === 0) return { ok: false, msg: '所选单词已全部在词库中' }
    const unit = parseYuan(settings.wordUnitPrice)
    // Checked before the free words are taken, so an unreadable price setting costs the learner no
    // allowance.
    if (unit === null) return { ok: false, msg: '单词价格暂不可用，请稍后再试' }
    const words = {
      kind: 'words' as const,
      description: `购买单词 ${fresh.length} 个`,
      number: fresh.length,
      unit_price_cents: unit,
      payable_cents: unit * fresh.length,
    }
    // Undefined means that the allowance was not used and the order must be paid; otherwise this
    // is what remains of it. Zero is a valid remainder, so the tests below compare with undefined
    // rather than truthiness.
    const claimed = await takeFreeWords(deps, userId, fresh.length)
    const order = await insertOrder(
      deps,
      userId,
      claimed === undefined ? words : { ...words, pay_type: 'tryout' },
    )
    // Written for unpaid orders too, as the order row holds only the number of words. The position
    // keeps the order of the picked words.
    await deps.store.db
      .insertInto('order_words')
      .values(fresh.map((id, position) => ({ order_id: order.id, word_id: id, position })))
      .execute()
    const granted = claimed === undefined ? 0 : grantWords(db, userId, fresh, clock.now())
    // Runs only when words were granted now; an order awaiting payment prepares nothing here.
    if (granted > 0) prepareRecordings(deps, userId, fresh)
    const residual = claimed ?? (await freeWordsLeft(deps, userId))
    return {
      ok: true,
      data: {
        ...pending(order),
        status: order.status === 1 ? 1 : 0,
        granted,
        residual_free_word: residual,
      },
    }
  })
}

/** A wallet top-up of 0.01 to 5000 yuan, at most two decimals. */
export async function createTopUpOrder(
  deps: Deps,
  userId: number,
  price: string | number,
): Promise<Outcome<ReturnType<typeof pending>>> {
  // A blank amount gets its own message, apart from one that cannot be parsed.
  if (String(price).trim() === '') return { ok: false, msg: '请输入充值金额' }
  const cents = parseYuan(price)
  if (cents === null) return { ok: false, msg: '请输入正确的充值金额，最多两位小数' }
  // Both limits are allowed amounts: 0.01 and 5000 yuan pass, 5000.01 does not.
  if (cents < MIN_TOP_UP_CENTS || cents > MAX_TOP_UP_CENTS)
    return { ok: false, msg: '充值金额需在0.01元至5000元之间' }
  const order = await insertOrder(deps, userId, {
    kind: 'topup',
    description: `余额充值 ${yuan(cents)} 元`,
    number: 1,
    unit_price_cents: cents,
    payable_cents: cents,
  })
  return { ok: true, data: pending(order) }
}

/** An order for one AI traffic package on sale. */
export async function createPackageOrder(
  deps: Deps,
  userId: number,
  packageId: number | string,
): Promise<Outcome<ReturnType<typeof pending>>> {
  const id = packageId === '' ? undefined : toInt(packageId)
  // Turns away a blank, an id that toInt cannot read and a fraction before the database is asked.
  if (id === undefined || !Number.isInteger(id)) return { ok: false, msg: '请选择流量包' }
  const pack = await deps.store.db
    .selectFrom('ai_packages')
    .select(['id', 'size_mb', 'price_cents'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!pack) return { ok: false, msg: '该流量包不存在' }
  // Size and price are copied from the table, never taken from the request, and stay with the
  // order if the package changes later. A 100 MB package gives number 100 and traffic_kb 102400.
  const order = await insertOrder(deps, userId, {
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
export async function listOrders(
  deps: Deps,
  userId: number,
  body: BodyOf<'orderList'>,
): Promise<Outcome<PageData<OrderRecord>>> {
  // The filter may come as a number or as text, so 0 and "0" mean the same. Cancelled orders have
  // no filter value and appear only in the full list.
  const raw = body.pay_status === undefined ? '' : String(body.pay_status).trim()
  if (raw !== '' && raw !== '0' && raw !== '1') return { ok: false, msg: '订单状态不正确' }
  // Has to come before the count and the page, or an overdue order would still be listed as
  // awaiting payment.
  await expireOrders(deps, userId, deps.clock.now())
  const p = pageOf(body)
  // Kysely builders are immutable, so the count and the page both start from this query and share
  // the same filter.
  const mine = deps.store.db
    .selectFrom('orders')
    .where('user_id', '=', userId)
    .$if(raw !== '', (q) => q.where('status', '=', Number(raw) as 0 | 1))
  const { total } = await mine
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await mine
    .selectAll()
    .orderBy('id', 'desc')
    .limit(p.limit)
    .offset(p.offset)
    .execute()
  return { ok: true, data: { list: rows.map(toOrderRecord), total, page: p.page, limit: p.limit } }
}

/** One order, only for its owner. */
export async function orderDetail(
  deps: Deps,
  userId: number,
  id: number | string,
): Promise<Outcome<OrderRecord>> {
  await expireOrders(deps, userId, deps.clock.now())
  // The owner is part of the condition, so another learner's order gets the same answer as one
  // that does not exist.
  const row = await deps.store.db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', toInt(id) ?? 0)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row ? { ok: true, data: toOrderRecord(row) } : { ok: false, msg: '订单不存在' }
}

/** The AI traffic packages on sale, in their order. */
export async function aiPackages(deps: Deps): Promise<AiPackage[]> {
  // Packages with equal sort values fall back to their id, which keeps the order stable.
  const rows = await deps.store.db
    .selectFrom('ai_packages')
    .select(['id', 'size_mb', 'price_cents'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: r.id, size: r.size_mb, price: yuan(r.price_cents) }))
}

/** The learner's paid traffic packages, the latest first. */
export async function trafficPurchases(
  deps: Deps,
  userId: number,
  p: Page,
): Promise<PageData<TrafficPurchase>> {
  // Only paid orders are read, which expiry never changes, so it need not run first.
  const paid = deps.store.db
    .selectFrom('orders')
    .where('user_id', '=', userId)
    .where('kind', '=', 'package')
    .where('status', '=', 1)
  const { total } = await paid
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  // The id breaks ties between equal payment times, so that a row does not move from one page to
  // another.
  const rows = await paid
    .select(['id', 'description', 'number', 'paid_at'])
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit)
    .offset(p.offset)
    .execute()
  // For a package order the number is its megabytes: 100 is shown as "+100mb".
  const list = rows.map((r) => ({
    id: r.id,
    description: r.description,
    pay_time: displayTime(r.paid_at),
    number: `+${r.number}mb`,
  }))
  return { list, total, page: p.page, limit: p.limit }
}
