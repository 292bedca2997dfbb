/*
 * Races requests through the service's HTTP endpoints and then reads the database to see what they
 * left. A fresh service is started before each test, and learners are created with a known balance
 * and a payment password. The requests go out together through Promise.all, the successful answers
 * are counted, and balances, bills and receipts are compared with exact values. Both halves
 * matter: a second delivery would show in the rows even if just one request had answered with
 * success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SANDBOX_SETTLE_PATH } from '@lexitide/contract'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'
import { setPaymentPassword } from '../wallet/payment-password'

// Payments sent side by side, as a double tap, a retried request or a provider reporting
// twice sends them: whatever the store runs them on, money moves once.

type Service = Awaited<ReturnType<typeof testService>>
let s: Service
beforeEach(async () => {
  s = await testService()
})
afterEach(() => s.app.close())

const PASSWORD = '246810'

/**
 * Writes the starting balance straight into the user's row, past the ledger, so no wallet entry
 * exists yet and the bills read later come from the payments under test alone.
 */
async function buyer(money: number) {
  const learner = await addLearner(s.deps)
  await setPaymentPassword(s.deps, learner.id, PASSWORD)
  await s.store.db
    .updateTable('users')
    .set({ user_money_cents: money })
    .where('id', '=', learner.id)
    .execute()
  return learner
}

/** What a payment leaves behind for the learner: balance, traffic, bills, receipts. */
async function ledgerOf(userId: number) {
  const db = s.store.db
  const user = await db
    .selectFrom('users')
    .select(['user_money_cents', 'residual_flow_kb'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  const bills = await db
    .selectFrom('wallet_entries')
    .select(['amount_cents', 'kind'])
    .where('user_id', '=', userId)
    .execute()
  // Receipts are picked out by the title that publishReceipt gives them, so other messages to the
  // learner do not disturb the count.
  const receipts = await db
    .selectFrom('messages')
    .select('title')
    .where('user_id', '=', userId)
    .where('title', '=', '支付成功')
    .execute()
  return { ...user, bills, receipts: receipts.length }
}

describe('one order paid by many payments at once', () => {
  it('takes the money and delivers the package once of 100 wallet payments', async () => {
    const learner = await buyer(100_000)
    const [pack] = (await post(s.app, pathOf('aiPackages'))).data!
    const { order_sn } = (
      await post(s.app, pathOf('packageOrder'), { package_id: pack!.id }, learner.token)
    ).data!
    const before = await ledgerOf(learner.id)

    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        post(s.app, pathOf('walletPay'), { order_sn, pay_password: PASSWORD }, learner.token),
      ),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // The 99 losers must carry code -1, an ordinary refusal. An answer with another code, such as
    // one from a crash, stays in the list and is printed by the failed comparison.
    expect(answers.filter((a) => a.code !== 1 && a.code !== -1)).toEqual([])
    const after = await ledgerOf(learner.id)
    // The price is in yuan and the balance in cents, so a price of 10 lowers the balance by 1000
    // and leaves a bill of -1000. The size is multiplied by 1024 to reach kilobytes.
    expect(after).toEqual({
      user_money_cents: before.user_money_cents - Number(pack!.price) * 100,
      residual_flow_kb: before.residual_flow_kb + pack!.size * 1024,
      bills: [{ amount_cents: -Number(pack!.price) * 100, kind: 'payment' }],
      receipts: 1,
    })
  })

  it('credits a top-up once of 100 provider charges all reported paid at once', async () => {
    const learner = await buyer(0)
    const { order_sn } = (await post(s.app, pathOf('topUpOrder'), { price: '12.5' }, learner.token))
      .data!
    const charges: string[] = []
    // The charges are opened one after another, before the first is settled, so the race is
    // between the reports alone.
    for (let i = 0; i < 100; i++) {
      const params = await post(
        s.app,
        pathOf('wxPayParams'),
        { order_sn, wxpaytype: 'apppay' },
        learner.token,
      )
      charges.push(params.data!.prepayId)
    }
    const settled = await Promise.all(
      charges.map((token) => post(s.app, SANDBOX_SETTLE_PATH, { token, outcome: 'paid' })),
    )
    expect(settled.filter((a) => a.code === 1)).toHaveLength(1)
    // The set folds 99 messages into one; a loser refused for a different reason would add a
    // second member.
    expect(new Set(settled.filter((a) => a.code !== 1).map((a) => a.msg))).toEqual(
      new Set(['订单已支付，请勿重复支付']),
    )
    // 12.5 yuan is 1250 cents. A top-up bill is positive, where a payment's is negative.
    expect(await ledgerOf(learner.id)).toEqual({
      user_money_cents: 1250,
      residual_flow_kb: 0,
      bills: [{ amount_cents: 1250, kind: 'topup' }],
      receipts: 1,
    })
    // Charges that lost must end as failed and not linger; 99 and 1 also prove that the 100
    // requests opened separate charges.
    const statuses = await s.store.db
      .selectFrom('payment_charges')
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .orderBy('status')
      .execute()
    expect(statuses).toEqual([
      { status: 'failed', n: 99 },
      { status: 'paid', n: 1 },
    ])
  })

  it('redeems a card once of 20 redemptions by two learners at once', async () => {
    const [a, b] = [await buyer(0), await buyer(0)]
    await s.store.db.insertInto('cards').values({ code: 'RACE-0001', amount_cents: 500 }).execute()
    // Odd requests come from the first learner and even ones from the second, ten each. The code
    // is sent in lower case though stored in upper case, so the lookup has to bridge that too.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(s.app, pathOf('cardRedeem'), { str_code: 'race-0001' }, (i % 2 ? a : b).token),
      ),
    )
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1)
    expect(new Set(answers.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(
      new Set(['该电子卡已被使用']),
    )
    // Either learner may win, so the two balances are added: one holds 500 and the other 0.
    const money = (await ledgerOf(a.id)).user_money_cents + (await ledgerOf(b.id)).user_money_cents
    expect(money).toBe(500)
  })
})
