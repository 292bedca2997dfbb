/*
 * Checks the content page's view model against a fake service: `onLoad` takes the type from the
 * query, picks the title, sends the request and copies the returned text into `state`. The fake
 * clock gives a delayed toast or navigation time to show up before the refusal case asserts that
 * there was none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../testing/fake-context'
import { createContentPage } from './page.vm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('content page', () => {
  // Type 16 has no title of its own, so its row covers the fallback to 关于我们.
  it.each([
    ['12', '关于我们'],
    ['13', '隐私政策'],
    ['14', '用户协议'],
    ['15', '使用说明'],
    ['16', '关于我们'],
  ])('type %s is titled %s and shows the text the service returns for it', async (type, title) => {
    const f = fakeContext({
      answers: {
        contentPage: (b) => ({ code: 1, msg: '', data: { content: `<p>${b.type}</p>` } }),
      },
    })
    const vm = createContentPage(f.ctx)
    await vm.onLoad({ type })
    // The kind travels as a number, as the service's other numeric fields do.
    expect(f.service.sent('contentPage')).toEqual([{ type: Number(type) }])
    expect(vm.state).toMatchObject({ title, content: `<p>${type}</p>` })
  })

  it('a refused page stays, empty and silent', async () => {
    const f = fakeContext({ answers: { contentPage: { code: 0, msg: '不存在' } } })
    const vm = createContentPage(f.ctx)
    await vm.onLoad({ type: '14' })
    vi.advanceTimersByTime(2000)
    expect([vm.state.content, f.ui.toasts, f.nav.log]).toEqual(['', [], []])
  })
})
