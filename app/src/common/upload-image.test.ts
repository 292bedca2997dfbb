/*
 * Drives UploadImage through a fake service that records uploads and returns prepared answers,
 * checking order, skipped files, callbacks and the loading indicator. The constructor starts the
 * work itself and, for a non-empty list, returns before it is done. Tests therefore prepare
 * answers before constructing and await settle before reading the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fake-context'
import { UploadImage } from './upload-image'

const ok = (n: number) => ({ code: 1, msg: '', data: { url: `/u/${n}.jpg`, id: n } })

describe('UploadImage', () => {
  it('sends three files in order, skips the failed second with one toast', async () => {
    const { ctx, service, ui, settle } = fakeContext()
    service.answerUpload(ok(1), { code: 0, msg: '太大' }, ok(3))
    const success = vi.fn()
    const complete = vi.fn()
    const up = new UploadImage(['/a/1.jpg', '/a/2.jpg', '/a/3.png'], { success, complete }, 0, ctx)
    expect(ui.loadings).toEqual(['上传中'])
    await settle()
    expect(service.uploads.map((u) => u.name)).toEqual(['1.jpg', '2.jpg', '3.png'])
    // Each success call gets its own copy of the results; a shared array would show both entries
    // in the first recorded call too.
    expect(success.mock.calls).toEqual([[[ok(1).data]], [[ok(1).data, ok(3).data]]])
    expect(ui.toasts).toEqual(['图片上传失败，请重试'])
    expect(complete).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledWith([ok(1).data, ok(3).data])
    // curIndex counts the failed file as well and reaches 3, while data holds only the 2
    // successes.
    expect([up.fileLen, up.curIndex, up.data.length, ui.loading]).toEqual([3, 3, 2, false])
  })

  it('never sends the next file before the previous answer', async () => {
    const { ctx, service, settle } = fakeContext()
    let release!: () => void
    const first = new Promise<void>((r) => (release = r))
    const upload = service.upload.bind(service)
    // Holds back only the first answer. The real fake is called before the wait, so that file
    // already counts as sent while its answer is pending.
    service.upload = async (file, opts) => {
      if (service.uploads.length === 0) {
        const res = upload(file, opts)
        await first
        return res
      }
      return upload(file, opts)
    }
    new UploadImage(['/1.jpg', '/2.jpg'], {}, 0, ctx)
    await settle()
    expect(service.uploads).toHaveLength(1)
    release()
    await settle()
    expect(service.uploads).toHaveLength(2)
  })

  it('completes an empty list at once without sending', () => {
    const { ctx, service, ui } = fakeContext()
    const complete = vi.fn()
    new UploadImage([], { complete }, 0, ctx)
    // No settle is needed: an empty list finishes inside the constructor.
    expect(complete).toHaveBeenCalledWith([])
    expect(service.uploads).toEqual([])
    expect(ui.loading).toBe(false)
  })

  it('with hideLoading 1 the indicator is still open when complete runs', async () => {
    const { ctx, ui, settle } = fakeContext()
    let openAtComplete: boolean | undefined
    new UploadImage([new Blob(['x'])], { complete: () => (openAtComplete = ui.loading) }, 1, ctx)
    await settle()
    expect(openAtComplete).toBe(true)
    expect(ui.loading).toBe(true)
  })

  it('counts a transport failure or an unreadable file as a failed file', async () => {
    const { ctx, service, ui, files, settle } = fakeContext()
    files.unreadable.add('/gone.jpg')
    // Two answers serve three files, because the unreadable one fails before anything is sent;
    // ok(2) therefore goes to /ok.jpg.
    service.answerUpload('fail', ok(2))
    const complete = vi.fn()
    new UploadImage(['/net.jpg', '/gone.jpg', '/ok.jpg'], { complete }, 0, ctx)
    await settle()
    expect(ui.toasts).toEqual(['图片上传失败，请重试', '图片上传失败，请重试'])
    expect(complete).toHaveBeenCalledWith([ok(2).data])
  })

  it('refuses anything but a list', () => {
    const { ctx } = fakeContext()
    // The cast gets a string past the type checker. Without the runtime check, spreading '/a.jpg'
    // would give six one-character paths.
    expect(() => new UploadImage('/a.jpg' as unknown as string[], {}, 0, ctx)).toThrow(
      'Class UploadImg parameter must be an array',
    )
  })
})
