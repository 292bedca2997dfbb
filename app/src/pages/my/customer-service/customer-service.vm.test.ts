/*
 * Runs the contact screen on fake timers to show that each tap has a mail timer of its own, and
 * that the result of the clipboard write decides only the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createCustomerServiceScreen } from './customer-service.vm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The subject is 联系 in percent-encoded UTF-8, as `encodeURIComponent` writes it.
 */
const MAIL = (email: string) => `mailto:${email}?subject=%E8%81%94%E7%B3%BB`

describe('customer service', () => {
  it('copies the address with a toast and opens the mail 1000 ms after each tap', async () => {
    const f = fakeContext()
    const vm = createCustomerServiceScreen(f.ctx)
    vm.openEmailApp('a@lexitide.app')
    await vi.advanceTimersByTimeAsync(500)
    vm.openEmailApp('b@lexitide.app')
    await settle()
    expect(f.clipboard.text).toBe('b@lexitide.app')
    expect(f.ui.toasts).toEqual(['邮箱已复制', '邮箱已复制'])
    // The clock moves from 500 to 999 ms. The first mail is due at 1000 and the second at 500 +
    // 1000 = 1500, so the second tap neither cancels nor delays the first.
    await vi.advanceTimersByTimeAsync(499)
    expect(f.device.openedUrls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.device.openedUrls).toEqual([MAIL('a@lexitide.app')])
    await vi.advanceTimersByTimeAsync(500)
    expect(f.device.openedUrls).toEqual([MAIL('a@lexitide.app'), MAIL('b@lexitide.app')])
  })

  it('opens the mail without the toast when the clipboard refuses', async () => {
    const f = fakeContext()
    f.clipboard.failWrites = true
    createCustomerServiceScreen(f.ctx).openEmailApp('a@lexitide.app')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.ui.toasts).toEqual([])
    expect(f.device.openedUrls).toEqual([MAIL('a@lexitide.app')])
  })
})
