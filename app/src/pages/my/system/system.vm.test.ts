/*
 * Checks the settings screen on a fake two-screen stack: the version line, the content rows, and
 * both answers to the sign-out dialog. A cancelled sign-out must leave session, events and
 * navigation untouched, while a confirmed one changes all three.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createSystemScreen } from './system.vm'

function setup() {
  const f = fakeContext({ user: {}, stack: ['/pages/tab/home/home', '/pages/my/system/system'] })
  // The stub calls back at once, so the version is there as soon as onLoad returns; the number 128
  // must come out as text.
  const vm = createSystemScreen(f.ctx, { getCurrentNo: (done) => done(128) })
  vm.onLoad()
  return { ...f, vm }
}

describe('system settings', () => {
  it('shows the installed version and opens the four content pages', () => {
    const { vm, nav } = setup()
    expect(vm.state.version).toBe('128')
    for (const type of [12, 15, 14, 13]) vm.onRow(type)
    expect(nav.pushed).toEqual([12, 15, 14, 13].map((t) => `/pages/page/page?type=${t}`))
  })

  it('"取消" in the sign-out dialog changes nothing', () => {
    const { vm, session, events, nav } = setup()
    vm.onAskExit()
    vm.onCancelExit()
    expect(vm.state.exit_show).toBe(false)
    expect(session.token).toBe('token-1')
    expect(events.emitted).toEqual([])
    expect(nav.log).toEqual([])
  })

  it('"确定" signs out, tells the home screen and goes back to it', () => {
    const { vm, session, events, nav, storage } = setup()
    vm.onAskExit()
    vm.onExit()
    expect(vm.state.exit_show).toBe(false)
    expect(session.token).toBe('')
    expect(session.userInfo).toBeNull()
    expect(storage.get('USER_INFO')).toBeUndefined()
    // The event carries no payload, which the fake records as undefined.
    expect(events.emitted).toEqual([['mycloselogin', undefined]])
    expect(nav.stack).toEqual(['/pages/tab/home/home'])
  })
})
