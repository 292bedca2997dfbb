/*
 * Tests the appointment form from loading its lists to the reset after a successful booking.
 * `booking` gives a loaded screen and `fill` a form that passes all the checks, so a case breaks
 * one thing and looks at the toast and at what was sent. The fake clock holds the success display
 * open until a case moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@lexitide/contract'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createYuyueScreen } from './yuyue.vm'

const SLIDES = 'slides'
const TYPES = 'buildingTypes'
const BOOK = 'appointmentBook'
const ok = <T>(data: T): ApiEnvelope<T> => ({ code: 1, msg: '', data })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `onLoad` waits for the building types alone; the extra settle gives the slide request it started
 * time to finish.
 */
async function booking() {
  const f = fakeContext({
    answers: {
      [SLIDES]: ok([{ id: 1, thumb: '/s.png', href: '', title: '' }]),
      [TYPES]: ok([{ id: 3, name: '别墅' }]),
      [BOOK]: ok({ ticket: 't-1' }),
    },
  })
  const vm = createYuyueScreen(f.ctx)
  await vm.onLoad()
  await settle()
  return { ...f, vm }
}

/**
 * The region and the building go through their confirm handlers because these fill several fields
 * together. The consent isn't touched, as it starts out ticked.
 */
function fill(vm: Awaited<ReturnType<typeof booking>>['vm']) {
  vm.state.username = '王小明'
  vm.state.mobile = '13812345678'
  vm.onRegionConfirm(['广东省', '深圳市', '南山区'])
  vm.state.address = '科技园1号'
  vm.onBuildingConfirm({ id: 3, name: '别墅' })
}

describe('appointment tab', () => {
  it('loads the slides and the building types', async () => {
    const s = await booking()
    expect(s.service.sent(SLIDES)).toEqual([{ type: 'yuyue' }])
    expect(s.vm.state.building_types).toEqual([{ id: 3, name: '别墅' }])
    expect(s.vm.state.swipers).toHaveLength(1)
  })

  // Each row spoils a complete form in one place, except the one that also empties the mobile to
  // show that the name is checked first. An ideographic space is trimmed away and counts as empty;
  // a zero-width space isn't trimmed, so it's reported as a special character instead.
  it.each([
    [{ username: '' }, '姓名不能为空'],
    [{ username: ' \u3000 ' }, '姓名不能为空'],
    [{ username: '王\n小明' }, '姓名不能包含特殊字符'],
    [{ username: '\u202e明小王' }, '姓名不能包含特殊字符'],
    [{ username: '王\u200b', mobile: '' }, '姓名不能包含特殊字符'],
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '12812345678' }, '手机号错误'],
    [{ mobile: '1381234567' }, '手机号错误'],
    [{ province_city_area: '' }, '请选择地址'],
    [{ address: '' }, '请输入详细地址'],
    [{ address: '  ' }, '请输入详细地址'],
    [{ address: '\u200b\u200b' }, '详细地址不能包含特殊字符'],
    [{ address: '科技园\ud800' }, '详细地址不能包含特殊字符'],
    [{ address: '科技园\t1号' }, '详细地址不能包含特殊字符'],
    [{ build_id: '' }, '请选择建筑类型'],
    [{ agreeChecked: false }, '请阅读并同意用户隐私政策'],
  ])('refuses %o with “%s” and sends nothing', async (change, msg) => {
    const s = await booking()
    fill(s.vm)
    Object.assign(s.vm.state, change)
    await s.vm.onYuyue()
    expect(s.ui.toasts).toEqual([msg])
    expect(s.service.sent(BOOK)).toEqual([])
  })

  it('checks in order: with name and mobile both empty only the name is named', async () => {
    const s = await booking()
    await s.vm.onYuyue()
    expect(s.ui.toasts).toEqual(['姓名不能为空'])
  })

  it('books a number beginning 13, shows the success and empties the form 1.5 s later', async () => {
    const s = await booking()
    fill(s.vm)
    await s.vm.onYuyue()
    expect(s.service.sent(BOOK)).toEqual([
      {
        username: '王小明',
        mobile: '13812345678',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        address: '科技园1号',
        build_id: 3,
      },
    ])
    expect(s.vm.state.succeed_show).toBe(true)
    expect(s.storage.get('appointment_tickets')).toEqual(['t-1'])
    // One millisecond before the end the form still stands behind the success display.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.vm.state.username).toBe('王小明')
    await vi.advanceTimersByTimeAsync(1)
    // The consent isn't part of the reset and keeps its value.
    expect(s.vm.state).toMatchObject({
      succeed_show: false,
      username: '',
      mobile: '',
      province_city_area: '',
      address: '',
      build_id: '',
      build_txt: '',
      agreeChecked: true,
    })
  })

  it('a refused booking changes nothing and shows nothing', async () => {
    const s = await booking()
    // The service's msg must not reach the learner, and the typed values stay for another attempt.
    s.service.answer(BOOK, { code: -1, msg: '该手机号今日预约次数已达上限，请明天再试' })
    fill(s.vm)
    await s.vm.onYuyue()
    expect(s.ui.toasts).toEqual([])
    expect(s.vm.state.succeed_show).toBe(false)
    expect(s.vm.state.username).toBe('王小明')
  })
})
