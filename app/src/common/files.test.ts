/*
 * Checks that Base64 text is decoded with or without a data-URI prefix, and that the callback
 * depends on a successful write, using the fake file service and then the browser one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from '../platform/files/files.fake'
import { createWebFiles } from '../platform/files/files.web'
import { base64ToFile } from './files'

const HELLO = 'aGVsbG8='

describe('base64ToFile', () => {
  it.each([
    ['a data-URI prefix', `data:audio/mpeg;base64,${HELLO}`],
    ['no prefix', HELLO],
  ])('writes the same bytes with %s', async (_, text) => {
    const files = createFakeFiles()
    const callback = vi.fn()
    await base64ToFile(files, text, '1700000000000.mp3', callback)
    expect(new TextDecoder().decode(files.written.get('1700000000000.mp3'))).toBe('hello')
    expect(callback).toHaveBeenCalledWith('file:///documents/1700000000000.mp3')
  })

  it('gives no callback when the file cannot be written', async () => {
    const files = createFakeFiles()
    // base64ToFile swallows the failed write and still resolves, so the missing callback is the
    // only sign of it.
    files.failWrites = true
    const callback = vi.fn()
    await base64ToFile(files, HELLO, 'x.mp3', callback)
    expect(callback).not.toHaveBeenCalled()
  })

  it('in the browser answers an object URL of the decoded audio', async () => {
    const created: Blob[] = []
    // The spy keeps the Blob, since the fixed URL it answers tells nothing about type or bytes.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (created.push(b as Blob), 'blob:x'))
    const callback = vi.fn()
    await base64ToFile(createWebFiles(), `data:audio/mpeg;base64,${HELLO}`, 'a.mp3', callback)
    expect(callback).toHaveBeenCalledWith('blob:x')
    // The prefix is stripped before the file service gets the text, so the type cannot come from
    // there.
    expect(created[0].type).toBe('audio/mpeg')
    expect(await created[0].text()).toBe('hello')
  })
})
