/*
 * Checks how the stored USER_INFO decides between the guide and the home screen. The choice is
 * made when the screen is created, so each case prepares the storage first and calls onLoad
 * afterwards, where navigation may follow.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createStartPageScreen } from './start-page.vm'

const START = ['/pages/tab/start-page/start-page']

describe('start page', () => {
  it('with a stored learner relaunches at home as it loads, showing no guide', () => {
    const { ctx, nav } = fakeContext({ user: { user_token: 'abc' }, stack: START })
    const vm = createStartPageScreen(ctx)
    expect(vm.state.showGuide).toBe(false)
    vm.onLoad()
    expect(nav.log).toEqual([['relaunch', '/pages/tab/home/home']])
  })

  it.each([
    ['nothing stored', {}],
    ['an empty record', { USER_INFO: {} }],
    ['an empty text', { USER_INFO: '' }],
  ])('with %s shows the guide and stays', (_, storage) => {
    const { ctx, nav } = fakeContext({ storage, stack: START })
    const vm = createStartPageScreen(ctx)
    vm.onLoad()
    expect(vm.state.showGuide).toBe(true)
    expect(nav.log).toEqual([])
  })

  it('shows the guide again after a sign-out', () => {
    const { ctx } = fakeContext({ user: {}, stack: START })
    // The logout has to come before the screen is created, because showGuide is worked out at
    // creation.
    ctx.session.logout()
    expect(createStartPageScreen(ctx).state.showGuide).toBe(true)
  })
})
