/*
 * Tests the account-deletion request from loading the reasons to signing out. `setup` answers the
 * reason list and loads the screen; the cases then choose a type, fill in a reason and submit,
 * checking toasts, requests, session and navigation under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createNotarizeLogoutScreen, HOME_URL } from './notarize-logout.vm'

const REASONS = 'deletionReasons'
const SUBMIT = 'deletionRequest'
const reasons = [
  { id: 1, name: '不再需要学习单词' },
  { id: 5, name: '其他原因' },
]

// Signing out happens on a timer after an accepted request, so the clock is faked to step through
// that delay.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup() {
  const f = fakeContext({ user: {} })
  f.service.answer(REASONS, { code: 1, msg: '', data: reasons })
  const vm = createNotarizeLogoutScreen(f.ctx)
  await vm.onLoad()
  return { ...f, vm }
}

describe('deletion request', () => {
  it('asks for a type before a reason', async () => {
    const { vm, ui, service } = await setup()
    await vm.onSubmit()
    vm.onChoose(5)
    await vm.onSubmit()
    expect(ui.toasts).toEqual(['请选择注销类型', '请填写注销原因'])
    expect(service.sent(SUBMIT)).toEqual([])
  })

  it('sends the chosen type’s name, then signs out and starts again at home', async () => {
    const { vm, ui, service, session, nav } = await setup()
    service.answer(SUBMIT, { code: 1, msg: '注销申请已提交，请等待审核', data: null })
    vm.onChoose(5)
    vm.state.reason = '不想用了'
    await vm.onSubmit()
    expect(service.sent(SUBMIT)).toEqual([{ reason: '不想用了', unset_type: '其他原因' }])
    expect(ui.toasts).toEqual(['注销申请已提交，请等待审核'])
    // Still signed in right after the accepted answer; the session is cleared only once the clock
    // has moved on.
    expect(session.token).toBe('token-1')
    vi.advanceTimersByTime(800)
    expect([session.token, session.userInfo]).toEqual(['', null])
    expect(nav.relaunched).toEqual([HOME_URL])
  })

  it('shows a refusal and stays signed in; a refused reason list leaves no type to choose', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(REASONS, { code: -1, msg: '请先登录' })
    f.service.answer(SUBMIT, { code: -1, msg: '注销申请正在审核中，请勿重复提交' })
    const vm = createNotarizeLogoutScreen(f.ctx)
    await vm.onLoad()
    vm.onChoose(1)
    vm.state.reason = 'x'
    await vm.onSubmit()
    expect(f.ui.toasts).toEqual(['请先登录', '请选择注销类型'])
    // The list is filled in by hand without choosing again: the id 1 picked earlier was kept and
    // now finds its entry, so this submit reaches the service.
    vm.state.reasonList = reasons
    await vm.onSubmit()
    // Goes past the 800 ms used above to show that a refusal schedules no sign-out.
    vi.advanceTimersByTime(1000)
    expect(f.ui.toasts[2]).toBe('注销申请正在审核中，请勿重复提交')
    expect([f.session.token, f.nav.log]).toEqual(['token-1', []])
  })
})
