/*
 * Drives the system page's view model through `onLoad` with a fake service, navigation and clock.
 * The query's id goes out as the request's type and picks the title; a refusal toasts its message
 * and schedules one step back, which hiding the screen cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../../testing/fake-context'
import { createSystemPage } from './pages.vm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('system single page', () => {
  // The type goes out as text here, not as the number the content page sends, and a missing id
  // goes out as empty text. An id without a title, such as 99, is titled 系统单页.
  it.each([
    [{ id: '13' }, '13', '隐私政策'],
    [{}, '', '系统单页'],
    [{ id: '99' }, '99', '系统单页'],
  ])('query %o sends type %o and titles it %s', async (query, type, title) => {
    const f = fakeContext({
      answers: { systemPage: { code: 1, msg: '', data: { content: '<p>x</p>' } } },
    })
    const vm = createSystemPage(f.ctx)
    await vm.onLoad(query)
    expect(f.service.sent('systemPage')).toEqual([{ type }])
    expect(vm.state.title).toBe(title)
    expect(vm.state.info.content).toBe('<p>x</p>')
  })

  it('a refused page shows the msg and goes back 1.5 s later', async () => {
    const f = fakeContext({
      stack: ['/pages/tab/home/home', '/pages/pages/pages?id=14'],
      answers: { systemPage: { code: 0, msg: '页面不存在' } },
    })
    const vm = createSystemPage(f.ctx)
    await vm.onLoad({ id: '14' })
    await settle()
    expect(f.ui.toasts).toEqual(['页面不存在'])
    // Nothing may have moved at 1499 ms; the next millisecond completes the 1.5 s.
    vi.advanceTimersByTime(1499)
    expect(f.nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav.backs).toEqual([1])
  })

  it('a refused page left before its way back never closes the screen on top', async () => {
    const f = fakeContext({
      stack: ['/pages/tab/home/home', '/pages/pages/pages?id=14'],
      answers: { systemPage: { code: 0, msg: '页面不存在' } },
    })
    const vm = createSystemPage(f.ctx)
    await vm.onLoad({ id: '14' })
    await settle()
    vm.onHide()
    vi.advanceTimersByTime(2000)
    expect(f.nav.backs).toEqual([])
  })
})
