/*
 * Tests booking, refusals and ticket lookup by posting to a service that each test creates for
 * itself, so rows and daily counts do not carry over. A valid form is the base, and cases override
 * single fields of it. The time-dependent tests move the service's clock by hand instead of
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { pathOf, post, testService } from '../testing/fixtures'

let app: FastifyInstance
// `?.` covers a first test whose service fails to start, when `app` is still unset.
afterEach(async () => app?.close())

const TYPES = pathOf('buildingTypes')
const BOOK = pathOf('appointmentBook')
const RECORDS = pathOf('appointmentRecords')

/**
 * Valid as it stands, so a refusal comes from the overrides alone.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  username: '王小明',
  mobile: '13812345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园1号',
  build_id: 1,
  ...overrides,
})

describe('appointments', () => {
  it('lists the building types and books without an account', async () => {
    ;({ app } = await testService())
    const types = (await post(app, TYPES)).data!
    expect(types[0]).toEqual({ id: 1, name: '普通住宅' })
    // Sends the id as text, while the base form sends a number, so both are shown to be accepted.
    const booked = await post(app, BOOK, form({ build_id: String(types[1]!.id) }))
    expect(booked).toMatchObject({ code: 1, msg: '预约成功' })
    // The allowed characters include no comma, which lets the lookup take several tickets joined
    // by commas.
    expect(booked.data!.ticket).toMatch(/^[\w-]{32}$/)
  })

  // A name of spaces counts as empty. Of the two wrong numbers, the first has eleven digits but a
  // refused prefix, and the second has only ten digits.
  it.each([
    [{ username: '  ' }, '姓名不能为空'],
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '12812345678' }, '手机号错误'],
    [{ mobile: '1381234567' }, '手机号错误'],
    [{ area: '' }, '请选择地址'],
    [{ address: '' }, '请输入详细地址'],
    [{ build_id: 999 }, '请选择建筑类型'],
  ])('refuses %o with “%s”', async (change, msg) => {
    ;({ app } = await testService())
    expect(await post(app, BOOK, form(change))).toMatchObject({ code: -1, msg })
  })

  it.each([
    ['a line break in the name', { username: '王\n小明' }, '姓名不能包含特殊字符'],
    ['a control character in the name', { username: '王\u0007小明' }, '姓名不能包含特殊字符'],
    ['a bidi override in the name', { username: '\u202e明小王' }, '姓名不能包含特殊字符'],
    // The name is checked before the number, in the form's order.
    [
      'a hidden name and a bad number',
      { username: 'a\u200b', mobile: '1' },
      '姓名不能包含特殊字符',
    ],
    ['a zero-width space in the area', { area: '南山\u200b区' }, '所在地区不能包含特殊字符'],
    [
      'an address of invisible characters',
      { address: '\u200b\u2060\u200b' },
      '详细地址不能包含特殊字符',
    ],
    ['a lone surrogate in the address', { address: '科技园\ud800' }, '详细地址不能包含特殊字符'],
    ['a line break in the address', { address: '科技园\r\n1号' }, '详细地址不能包含特殊字符'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    let db
    ;({ app, db } = await testService())
    expect(await post(app, BOOK, form(change))).toMatchObject({ code: -1, msg })
    // The refusal code alone would not prove that no row was written, so the table is counted too.
    expect(db.prepare('SELECT COUNT(*) FROM appointments').pluck().get()).toBe(0)
  })

  it('takes a number at most three times a Beijing calendar day', async () => {
    let clock
    ;({ app, clock } = await testService())
    // 2026-01-01 08:00 in Beijing; the day there ends 16 hours later.
    for (let i = 0; i < 3; i++) expect((await post(app, BOOK, form())).code).toBe(1)
    expect(await post(app, BOOK, form())).toMatchObject({
      code: -1,
      msg: '该手机号今日预约次数已达上限，请明天再试',
    })
    // Another number still books, so the limit belongs to the number and not to the service as a
    // whole.
    expect((await post(app, BOOK, form({ mobile: '13912345678' }))).code).toBe(1)
    // 08:00 plus 16 hours is exactly midnight in Beijing. A rolling 24-hour limit would still
    // refuse here, so this pins the calendar day.
    clock.advance(16 * 3600 * 1000)
    expect((await post(app, BOOK, form())).code).toBe(1)
  })

  it('lists only the appointments whose tickets are shown, newest first, the number masked', async () => {
    let clock
    ;({ app, clock } = await testService())
    const ticket = async (change = {}) => (await post(app, BOOK, form(change))).data!.ticket
    const first = await ticket()
    // Gives the two bookings different minutes, 08:00 and 08:01, so that newest first has a
    // definite order.
    clock.advance(60_000)
    const second = await ticket({ build_id: 3, username: '李四' })
    // This ticket is left out of the query, so its booking must not appear in the result.
    await ticket({ mobile: '13700000000' })
    // The unknown ticket is passed over without failing the other two.
    const res = await post(app, RECORDS, { tickets: `${first},${second},unknown` })
    const rows = res.data!
    expect(rows.map((r) => r.username)).toEqual(['李四', '王小明'])
    expect(rows[0]).toMatchObject({
      mobile: '138****5678',
      region: '广东省-深圳市-南山区',
      build_txt: '别墅',
      create_time: '2026-01-01 08:01',
    })
  })
})
