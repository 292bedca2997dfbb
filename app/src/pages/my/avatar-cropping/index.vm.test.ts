import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createCroppingScreen, type Cutter } from './index.vm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(type: string, cut: Cutter['cut'] = async () => new Blob(['jpeg'])) {
  const f = fakeContext({ user: {} })
  const vm = createCroppingScreen(f.ctx)
  vm.attach({ cut })
  return { ...f, vm, type }
}

describe('cropping screen', () => {
  it('lays the frame out on a 375 × 667 window and loads the picture 200 ms later', async () => {
    const { vm } = setup('2')
    await vm.onLoad({
      rectHeight: '435',
      rectWidth: '200',
      fileType: 'jpg',
      type: '2',
      myImgUrl: 'blob:picked',
    })
    // The height is the window's 667 less the 50 of the bottom bar, so 617. The frame is centred
    // in that area: x = (375 − 200) / 2 = 87.5 and y = (617 − 435) / 2 = 91.
    expect([vm.state.width, vm.state.height]).toEqual([375, 617])
    expect(vm.state.cut).toEqual({ x: 87.5, y: 91, width: 200, height: 435 })
    expect([vm.state.destWidth, vm.state.destHeight]).toEqual([200, 435])
    expect(vm.state.image).toBe('')
    vi.advanceTimersByTime(200)
    expect(vm.state.image).toBe('blob:picked')
  })

  it.each([
    ['1', [['uPicCropper', 'blob:fake/1']]],
    ['2', [['uPicCropperBackground', 'blob:fake/1']]],
    ['3', []],
  ])('type %s: sends %j with the cut picture and goes back', async (type, events) => {
    const sizes: unknown[] = []
    const f = setup(type, async (w, h, mediaType) => {
      sizes.push([w, h, mediaType])
      return new Blob(['jpeg'], { type: mediaType })
    })
    await f.vm.onLoad({ rectHeight: '200', rectWidth: '200', fileType: 'jpg', type })
    await f.vm.onDone()
    // The cutter gets the frame's own size, and the query's 'jpg' reaches it as the media type
    // 'image/jpeg'.
    expect(sizes).toEqual([[200, 200, 'image/jpeg']])
    expect(f.events.emitted).toEqual(events)
    expect(f.nav.backs).toEqual([1])
  })

  it('shows "温馨提示" with the reason of a failed cut and stays', async () => {
    const f = setup('1', async () => ({ error: '请先选择图片' }))
    f.ui.autoAnswer = true
    await f.vm.onLoad({ type: '1' })
    await f.vm.onDone()
    expect(f.ui.dialogs.map((d) => [d.kind, d.options.title, d.options.content])).toEqual([
      ['alert', '温馨提示', '请先选择图片'],
    ])
    // Type 1 emits an event after a good cut, so two empty lists show that the failure returned
    // before both the event and the step back.
    expect([f.events.emitted, f.nav.backs]).toEqual([[], []])
  })

  it('puts a newly chosen picture in place of the first', async () => {
    const f = setup('1')
    await f.vm.onLoad({ type: '1', myImgUrl: 'blob:first' })
    f.picker.next = ['file:///second.jpg']
    await f.vm.onReselect()
    await settle()
    expect(f.picker.requests).toEqual([{ count: 1 }])
    expect(f.vm.state.image).toBe('file:///second.jpg')
  })
})
