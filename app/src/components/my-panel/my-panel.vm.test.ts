/*
 * Runs the panel's view model against a fake context and checks its state, the requests it sends,
 * its toasts and its navigation. Each case builds its own panel with canned answers per endpoint,
 * triggers a handler, lets pending promises settle, then reads the recorded effects. Time is faked
 * throughout, so the delays in the deletion check pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@lexitide/contract'
import { fakeContext, settle } from '../../testing/fake-context'
import { createMyPanel } from './my-panel.vm'

const UNREAD = 'unreadCount'
const PASSWORD = 'payPasswordStatus'
const CARD = 'cardRedeem'
const DELETION = 'deletionStatus'
const DELETION_SCREEN = '/pages/home/logout-account/logout-account'

/**
 * Entries in `answers` are spread last, so a case can replace the default unread count or password
 * reply. No default exists for the card or deletion endpoints: a case supplies one, or resolves
 * the call itself.
 */
function setup(answers: Record<string, ApiEnvelope> = {}, signedIn = true) {
  const f = fakeContext({
    user: signedIn ? {} : null,
    answers: {
      [UNREAD]: { code: 1, msg: '', data: { total: 3 } },
      [PASSWORD]: { code: 1, msg: '' },
      ...answers,
    },
  })
  // Counts the events sent to the host, so a case can prove that a reload was asked for exactly
  // once or not at all.
  const emitted = { myclose: 0, getUserIndex: 0 }
  const vm = createMyPanel(f.ctx, {
    myclose: () => emitted.myclose++,
    getUserIndex: () => emitted.getUserIndex++,
  })
  return { ...f, vm, emitted }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('when made', () => {
  it('signed in, loads the unread count and the password state', async () => {
    const s = setup()
    s.vm.onCreated()
    await settle()
    expect(s.vm.state.count).toBe(3)
    expect(s.vm.passwordEntryText()).toBe('修改支付密码')
  })

  it('a refused password check offers to set one; signed out nothing is asked', async () => {
    const s = setup({ [PASSWORD]: { code: 0, msg: '' } })
    s.vm.onCreated()
    await settle()
    expect(s.vm.passwordEntryText()).toBe('设置支付密码')
    const out = setup({}, false)
    out.vm.onCreated()
    // With an empty session token `onCreated` returns before either request, so there is nothing
    // to wait for here.
    expect(out.service.calls).toEqual([])
  })
})

describe('card redemption', () => {
  it('refuses only an empty number; blanks are sent as typed', async () => {
    const s = setup({ [CARD]: { code: 0, msg: '卡号不存在' } })
    await s.vm.onRedeem()
    expect(s.ui.toasts).toEqual(['电子卡号不能为空'])
    expect(s.service.sent(CARD)).toEqual([])
    // Three blanks differ from the empty string, the only value the panel rejects itself, so they
    // reach the service untrimmed.
    s.vm.state.str_code = '   '
    await s.vm.onRedeem()
    expect(s.service.sent(CARD)).toEqual([{ str_code: '   ' }])
  })

  it('a refusal shows the reason and "再次核销" reopens the card pop-up with the number kept', async () => {
    const s = setup({ [CARD]: { code: 0, msg: '该卡已被使用' } })
    s.vm.onOpenCard()
    s.vm.state.str_code = 'LXT10-0001-2026'
    await s.vm.onRedeem()
    expect(s.vm.state).toMatchObject({
      cancel_show: false,
      fail_show: true,
      fail_txt: '该卡已被使用',
    })
    s.vm.onRetry()
    expect(s.vm.state).toMatchObject({
      cancel_show: true,
      fail_show: false,
      str_code: 'LXT10-0001-2026',
    })
    // A refused card leaves the balance unchanged, so the host is not told to reload.
    expect(s.emitted.getUserIndex).toBe(0)
  })

  it('success shows the amount, clears the number and asks the host to reload the balance', async () => {
    const s = setup({ [CARD]: { code: 1, msg: '', data: { amount: '50.00' } } })
    s.vm.onOpenCard()
    s.vm.state.str_code = 'LXT50-0001-2026'
    await s.vm.onRedeem()
    expect(s.vm.state).toMatchObject({
      cancel_show: false,
      succeed_show: true,
      succeed_amount: '50.00',
      str_code: '',
    })
    expect(s.emitted.getUserIndex).toBe(1)
    s.vm.onSeeWallet()
    expect(s.vm.state.succeed_show).toBe(false)
    expect(s.nav.pushed).toEqual(['/pages/my/my-wallet/my-wallet'])
  })

  it('a second "核销" while the first is on its way sends nothing, so a credited card never shows as failed', async () => {
    const s = setup()
    s.vm.onOpenCard()
    s.vm.state.str_code = 'LXT10-0001-2026'
    // Neither call is awaited yet: the first runs up to its request and sets the in-flight flag,
    // so the second returns without sending.
    const first = s.vm.onRedeem()
    const second = s.vm.onRedeem()
    expect(s.service.sent(CARD)).toHaveLength(1)
    s.service.resolve(CARD, { code: 1, msg: '', data: { amount: '10.00' } })
    await Promise.all([first, second])
    expect(s.vm.state).toMatchObject({ succeed_show: true, fail_show: false })
    expect(s.emitted.getUserIndex).toBe(1)
    s.vm.onCloseSucceed()
    s.vm.onOpenCard()
    s.vm.state.str_code = 'LXT10-0002-2026'
    // The flag is released once the first request settles, so a new card goes out and the total
    // sent becomes two.
    void s.vm.onRedeem()
    expect(s.service.sent(CARD)).toHaveLength(2)
  })
})

describe('account deletion status', () => {
  // Columns after the name: the service's answer, the expected toasts, the expected screens
  // pushed, and whether the session survives.
  it.each([
    ['no request (code 0)', { code: 0, msg: '暂无申请' }, [], [DELETION_SCREEN], true],
    ['under review', { code: 1, msg: '', data: { status: 0 } }, ['审核中'], [], true],
    ['deleted: signed out', { code: 1, msg: '', data: { status: 1 } }, ['已注销'], [], false],
    ['refused', { code: 1, msg: '', data: { status: -1 } }, ['已拒绝'], [DELETION_SCREEN], true],
    ['another code', { code: -1, msg: '服务繁忙' }, ['服务繁忙'], [], true],
  ])('%s', async (_name, answer, toasts, pushed, signedIn) => {
    const s = setup({ [DELETION]: answer as ApiEnvelope })
    // Awaiting at once would hang, because the handler waits on a 200 ms timer that the fake clock
    // holds. Settling first lets the reply arrive and that timer be set before the clock moves.
    const done = s.vm.onCancelAccount()
    await settle()
    expect(s.ui.loading).toBe(true)
    vi.advanceTimersByTime(200)
    await done
    expect(s.ui.loading).toBe(false)
    expect(s.ui.toasts).toEqual(toasts)
    // Covers the one-second delay of the refused case; the other cases must show nothing new after
    // it.
    vi.advanceTimersByTime(1000)
    expect(s.nav.pushed).toEqual(pushed)
    expect(s.ctx.session.token !== '').toBe(signedIn)
  })

  it('the refused case opens the request screen only a second after its toast', async () => {
    const s = setup({ [DELETION]: { code: 1, msg: '', data: { status: -1 } } })
    const done = s.vm.onCancelAccount()
    await settle()
    vi.advanceTimersByTime(200)
    await done
    // 999 ms is just short of the 1000 ms delay, and the single millisecond that follows completes
    // it.
    vi.advanceTimersByTime(999)
    expect(s.nav.pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.pushed).toEqual([DELETION_SCREEN])
  })

  it('shows its texts through the text table', async () => {
    const f = fakeContext({
      user: {},
      texts: { 审核中: 'Under review' },
      answers: { [DELETION]: { code: 1, msg: '', data: { status: 0 } } },
    })
    const vm = createMyPanel(f.ctx, { myclose() {}, getUserIndex() {} })
    const done = vm.onCancelAccount()
    await settle()
    vi.advanceTimersByTime(200)
    await done
    expect(f.ui.toasts).toEqual(['Under review'])
  })
})
