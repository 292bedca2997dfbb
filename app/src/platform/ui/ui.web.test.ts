/*
 * Drives the Vant pop-ups in a real document and checks which toasts stay displayed when calls
 * overlap.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVantUi } from './ui.web'

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

describe('Vant ui', () => {
  it('hideLoading closes the indicator but not a toast shown just before it', async () => {
    const ui = createVantUi()
    ui.showLoading('上传中')
    await nextTick()
    ui.toast('保存成功')
    ui.hideLoading()
    // The closed indicator fades out before it leaves the page.
    await vi.waitFor(() =>
      expect(visible('.van-toast').map((el) => el.textContent?.trim())).toEqual(['保存成功']),
    )
  })

  it('mounts a toast only after the frame that was being drawn, and the later of two wins', async () => {
    const ui = createVantUi()
    // The previous test's 1500 ms toast may still be on the page, so only this test's prefix
    // counts.
    const texts = () =>
      visible('.van-toast')
        .map((el) => el.textContent?.trim())
        .filter((t) => t?.startsWith('选择'))
    ui.toast('选择错误')
    ui.toast('选择正确')
    await nextTick()
    // Awaiting nextTick takes only microtasks, so neither deferred mount has run; later the second
    // closes the first's toast.
    expect(texts()).toEqual([])
    await vi.waitFor(() => expect(texts()).toEqual(['选择正确']))
  })
})
