/*
 * Takes the new user screen from the verified number to a signed-in home page. It covers the local
 * nickname check, the age notice, the registration request, its refusal and the guard against a
 * second tap. A success updates the session, binds the push client without waiting for it, toasts,
 * and relaunches home after a delay run by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle, userInfo } from '../../testing/fake-context'
import { ADULT_NOTICE, MINOR_NOTICE, createNewUserScreen } from './index.vm'

const REGISTER = 'register'

/**
 * Puts home below this screen in the stack, so a relaunch can be seen to replace both entries. The
 * query is handed to onLoad directly; the one in the stack's address is not read.
 */
function setup() {
  const f = fakeContext({
    stack: ['/pages/tab/home/home', '/pages/newuser/index?mobile=13912345678&code=1'],
  })
  const vm = createNewUserScreen(f.ctx)
  vm.onLoad({ mobile: '13912345678', code: '123456' })
  return { ...f, vm }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new user setup', () => {
  it('refuses an empty nickname without a request', async () => {
    const { vm, service, ui } = setup()
    await vm.onRegister()
    expect(ui.toasts).toEqual(['请输入用户昵称'])
    expect(service.calls).toEqual([])
  })

  it('shows the notice on every tap, also when the choice stays', () => {
    const { vm } = setup()
    vm.isAdult(true)
    // underage is 0 for an adult and 1 for a minor, the reverse of isAdult's boolean. Zero is also
    // the default, so it is the notice that proves the tap worked.
    expect([vm.state.underage, vm.state.content, vm.state.underage_show]).toEqual([
      0,
      ADULT_NOTICE,
      true,
    ])
    vm.onCloseNotice()
    vm.isAdult(true)
    expect(vm.state.underage_show).toBe(true)
    vm.isAdult(false)
    expect([vm.state.underage, vm.state.content]).toEqual([1, MINOR_NOTICE])
  })

  it('registers with the defaults, signs in and relaunches home', async () => {
    const { vm, service, session, nav, ui, push } = setup()
    push.clientid = 'cid-1'
    service.answer(REGISTER, {
      code: 1,
      msg: '',
      data: { userinfo: userInfo({ user_token: 'new-tok' }) },
    })
    service.answer('pushBind', { code: 1, msg: '' })
    // The spaces are kept on purpose in the expected request: the nickname is sent exactly as
    // typed.
    vm.state.user_nickname = ' 小 明 '
    await vm.onRegister()
    // The push binding is not awaited by onRegister, so its request is checked after settling.
    await settle()
    expect(service.sent(REGISTER)).toEqual([
      { mobile: '13912345678', type: 1, user_nickname: ' 小 明 ', reading_timbre: 1, underage: 0 },
    ])
    expect(session.token).toBe('new-tok')
    expect(service.sent('pushBind')).toEqual([{ client_id: 'cid-1' }])
    expect(ui.toasts).toEqual(['登录成功'])
    vi.advanceTimersByTime(800)
    expect(nav.relaunched).toEqual(['/pages/tab/home/home'])
    // Home stands alone in the stack, so going back cannot reach the registration screen.
    expect(nav.stack).toEqual(['/pages/tab/home/home'])
  })

  it('sends the chosen voice and age, and keeps the input when refused', async () => {
    const { vm, service, ui, nav } = setup()
    service.answer(REGISTER, { code: 0, msg: '昵称为1到20个字符' })
    // One character over the limit in the service's message. The screen checks for an empty name
    // and leaves the length to the service.
    vm.state.user_nickname = 'x'.repeat(21)
    vm.onReading(2)
    vm.isAdult(false)
    await vm.onRegister()
    expect(service.sent(REGISTER)[0]).toMatchObject({ reading_timbre: 2, underage: 1 })
    expect(ui.toasts).toEqual(['昵称为1到20个字符'])
    expect(vm.state.user_nickname).toHaveLength(21)
    // Well beyond the 800 ms that a success waits before the relaunch, so nothing was scheduled.
    vi.advanceTimersByTime(2000)
    expect(nav.log).toEqual([])
  })

  it('a second tap while registering sends nothing; after a refusal it sends again', async () => {
    const { vm, service, ui } = setup()
    vm.state.user_nickname = '小明'
    // No answer is prepared for REGISTER, so this call stays pending until service.resolve. The
    // guard is set before the first await, which is why the second call returns without sending.
    const first = vm.onRegister()
    const second = vm.onRegister()
    expect(service.sent(REGISTER)).toHaveLength(1)
    service.resolve(REGISTER, { code: 0, msg: '昵称已被使用' })
    await Promise.all([first, second])
    expect(ui.toasts).toEqual(['昵称已被使用'])
    void vm.onRegister()
    expect(service.sent(REGISTER)).toHaveLength(2)
    service.resolve(REGISTER, { code: 1, msg: '', data: { userinfo: userInfo() } })
    await settle()
    // Success leaves the guard set, unlike a refusal, so a tap during the wait before the relaunch
    // cannot register again.
    void vm.onRegister()
    expect(service.sent(REGISTER)).toHaveLength(2)
    expect(ui.toasts).toEqual(['昵称已被使用', '登录成功'])
  })
})
