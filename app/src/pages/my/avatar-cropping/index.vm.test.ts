/*
 * Tests cropping from the query that sizes the frame to the event that hands the cut picture back.
 * `fakeCutter` takes the place of the view's canvas: its `load` records addresses and can be held
 * open, and its `cut` is a spy whose result a test may choose. `setup` attaches it before
 * `onLoad`, so placing begins only when the 200 ms timer sets the image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createCroppingScreen, type Cutter } from './index.vm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A cropper whose pictures stand as soon as asked, unless a test holds them back. */
function fakeCutter(cut: Cutter['cut'] = async () => new Blob(['jpeg'])) {
  const loads: string[] = []
  const held: Array<(ok: boolean) => void> = []
  let hold = false
  const cutter: Cutter = {
    load(url) {
      loads.push(url)
      // An address containing "fake.png" plays the file that cannot be read as a picture.
      if (!hold) return Promise.resolve(!url.includes('fake.png'))
      // Resolvers are kept in the order of loading, so `held[0]` belongs to the first picture and
      // `held[1]` to the second.
      return new Promise((resolve) => held.push(resolve))
    },
    cut: vi.fn(cut),
  }
  return { cutter, loads, held, holdLoads: () => (hold = true) }
}

function setup(cut?: Cutter['cut']) {
  const f = fakeContext({ user: {} })
  const vm = createCroppingScreen(f.ctx)
  const fake = fakeCutter(cut)
  vm.attach(fake.cutter)
  return { ...f, ...fake, vm }
}

describe('cropping screen', () => {
  it('lays the frame out on a 375 × 667 window and places the picture 200 ms later', async () => {
    const { vm, loads } = setup()
    await vm.onLoad({
      rectHeight: '435',
      rectWidth: '200',
      fileType: 'jpg',
      type: '2',
      myImgUrl: 'blob:picked',
    })
    // The height is 667 less 50 for the bottom bar. The frame is centred in what remains: (375 −
    // 200) / 2 = 87.5 and (617 − 435) / 2 = 91.
    expect([vm.state.width, vm.state.height]).toEqual([375, 617])
    expect(vm.state.cut).toEqual({ x: 87.5, y: 91, width: 200, height: 435 })
    expect([vm.state.destWidth, vm.state.destHeight]).toEqual([200, 435])
    // `picture` already says "loading" although no image is set yet, which keeps "完成" from cutting
    // an empty canvas during the delay.
    expect([vm.state.image, vm.state.picture]).toEqual(['', 'loading'])
    await vi.advanceTimersByTimeAsync(200)
    expect(loads).toEqual(['blob:picked'])
    expect([vm.state.image, vm.state.picture]).toEqual(['blob:picked', 'ready'])
  })

  it.each([
    ['1', [['uPicCropper', 'blob:fake/1']]],
    ['2', [['uPicCropperBackground', 'blob:fake/1']]],
    ['3', []],
  ])('type %s: sends %j with the cut picture and goes back', async (type, events) => {
    const f = setup(async (_w, _h, mediaType) => new Blob(['jpeg'], { type: mediaType }))
    // Without `myImgUrl` the picture state is "none", which does not hold up `onDone`. Type 3
    // matches neither event, yet the screen still goes back.
    await f.vm.onLoad({ rectHeight: '435', rectWidth: '200', fileType: 'jpg', type })
    await f.vm.onDone()
    // At the device's two pixels to a canvas pixel.
    expect(f.cutter.cut).toHaveBeenCalledWith(400, 870, 'image/jpeg')
    expect(f.events.emitted).toEqual(events)
    expect(f.nav.backs).toEqual([1])
  })

  it('"完成" waits for a chosen picture to stand under the frame, then cuts it', async () => {
    const f = setup()
    f.holdLoads()
    await f.vm.onLoad({ type: '1', myImgUrl: 'blob:picked' })
    // Tapped before the timer has fired; the second tap below comes while the load is held open.
    // Both must return without cutting.
    await f.vm.onDone()
    await vi.advanceTimersByTimeAsync(200)
    await f.vm.onDone()
    expect(f.vm.state.picture).toBe('loading')
    expect([f.ui.dialogs, f.events.emitted]).toEqual([[], []])
    expect(f.cutter.cut).not.toHaveBeenCalled()
    f.held[0](true)
    await settle()
    expect(f.vm.state.picture).toBe('ready')
    await f.vm.onDone()
    expect(f.events.emitted).toEqual([['uPicCropper', 'blob:fake/1']])
  })

  it('shows "温馨提示" with the reason of a failed cut and stays', async () => {
    const f = setup(async () => ({ error: '请先选择图片' }))
    // `onDone` awaits the alert, so the dialog has to be answered for the test to continue.
    f.ui.autoAnswer = true
    await f.vm.onLoad({ type: '1' })
    expect(f.vm.state.picture).toBe('none')
    await f.vm.onDone()
    expect(f.ui.dialogs.map((d) => [d.kind, d.options.title, d.options.content])).toEqual([
      ['alert', '温馨提示', '请先选择图片'],
    ])
    expect([f.events.emitted, f.nav.backs]).toEqual([[], []])
  })

  it('says a file that is not a picture cannot be read, and takes another in its place', async () => {
    const f = setup()
    await f.vm.onLoad({ type: '1', myImgUrl: 'blob:fake.png' })
    await vi.advanceTimersByTimeAsync(200)
    expect(f.vm.state.picture).toBe('unreadable')
    f.picker.next = ['file:///second.jpg']
    // A reselected picture is placed at once, without the 200 ms delay, but `onReselect` does not
    // wait for the load, hence `settle`.
    await f.vm.onReselect()
    await settle()
    expect(f.picker.requests).toEqual([{ count: 1 }])
    expect(f.loads).toEqual(['blob:fake.png', 'file:///second.jpg'])
    expect([f.vm.state.image, f.vm.state.picture]).toEqual(['file:///second.jpg', 'ready'])
  })

  it('keeps the last picture chosen when an earlier one stands later', async () => {
    const f = setup()
    f.holdLoads()
    await f.vm.onLoad({ type: '1', myImgUrl: 'blob:first' })
    await vi.advanceTimersByTimeAsync(200)
    f.picker.next = ['file:///second.jpg']
    await f.vm.onReselect()
    f.held[1](true)
    await settle()
    // The first load ends last and as a failure. Its number is 1 while `placing` is already 2, so
    // `place` ignores the result and the second picture stays ready.
    f.held[0](false)
    await settle()
    expect([f.vm.state.image, f.vm.state.picture]).toEqual(['file:///second.jpg', 'ready'])
  })
})
