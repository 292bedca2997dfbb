/*
 * Shows that the back key and the return button take the same way out: `onBackPress` answers true,
 * and each call relaunches, which leaves home alone on the stack.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createPaymentOkScreen } from './payment-ok.vm'

describe('payment done', () => {
  it('back and 返回 both relaunch at home', () => {
    const f = fakeContext({
      user: {},
      stack: ['/pages/tab/home/home', '/pages/my/payment-ok/payment-ok'],
    })
    const vm = createPaymentOkScreen(f.ctx)
    expect(vm.onBackPress()).toBe(true)
    vm.onReturn()
    expect(f.nav.relaunched).toEqual(['/pages/tab/home/home', '/pages/tab/home/home'])
    expect(f.nav.stack).toEqual(['/pages/tab/home/home'])
  })
})
