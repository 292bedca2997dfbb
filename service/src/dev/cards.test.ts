/*
 * Exercises the development card route together with the real redeem endpoint, giving each test a
 * service of its own that is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'
import { DEV_CARD_PATH } from './cards'

const REDEEM = pathOf('cardRedeem')

let app: FastifyInstance
// `app` is still unset if the first `testService()` throws, hence the optional call.
afterEach(() => app?.close())

describe('development card seam', () => {
  it('issues a new card each time, redeemable once for its amount', async () => {
    let deps
    ;({ app, deps } = await testService())
    const first = await post(app, DEV_CARD_PATH, { amount_cents: 5000 })
    const second = await post(app, DEV_CARD_PATH, { amount_cents: 5000 })
    // 5000 cents / 100 gives the 50 in the prefix.
    expect(first).toMatchObject({ code: 1, data: { code: expect.stringMatching(/^DEV50-/) } })
    const code = (first.data as { code: string }).code
    expect((second.data as { code: string }).code).not.toBe(code)
    const me = await addLearner(deps)
    expect(await post(app, REDEEM, { str_code: code }, me.token)).toMatchObject({
      code: 1,
      data: { amount: '50.00' },
    })
    expect((await post(app, REDEEM, { str_code: code }, me.token)).msg).toBe('该电子卡已被使用')
  })

  // In order: amount missing, below the minimum of 1, a string, an unlisted key. The last two need
  // validation that neither converts strings nor drops unknown keys.
  it.each([{}, { amount_cents: 0 }, { amount_cents: '5000' }, { amount_cents: 100, code: 'X' }])(
    'refuses %j',
    async (body) => {
      ;({ app } = await testService())
      expect((await post(app, DEV_CARD_PATH, body)).code).not.toBe(1)
    },
  )

  it('does not exist in production mode', async () => {
    ;({ app } = await testService({ settings: { devMode: false } }))
    // `devRoutes` returns before registering anything, so the path answers as unknown.
    expect(await post(app, DEV_CARD_PATH, { amount_cents: 5000 })).toEqual({
      code: -1,
      msg: '接口不存在',
    })
  })
})
