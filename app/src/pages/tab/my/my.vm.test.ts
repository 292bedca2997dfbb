/*
 * Checks that tapping the head opens the login screen for a visitor without a user record, and
 * that with a stored record nothing is pushed and the nickname can be read.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createMyTabScreen } from './my.vm'

describe('my tab', () => {
  it('a tap on the head signs in only a visitor who is signed out', () => {
    const out = fakeContext()
    createMyTabScreen(out.ctx).onHead()
    expect(out.nav.pushed).toEqual(['/pages/login/login/login'])

    const signedIn = fakeContext({ user: { user_nickname: '小明' } })
    const vm = createMyTabScreen(signedIn.ctx)
    vm.onHead()
    expect(signedIn.nav.pushed).toEqual([])
    expect(vm.userInfo()?.user_nickname).toBe('小明')
  })
})
