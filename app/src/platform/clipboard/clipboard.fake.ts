import type { ClipboardService } from './clipboard'

export interface FakeClipboard extends ClipboardService {
  text: string
  /** Makes writing fail, as when the page may not use the clipboard. */
  failWrites: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    text: '',
    failWrites: false,
    async write(t) {
      if (c.failWrites) throw new Error('clipboard refused')
      c.text = t
    },
    read: async () => c.text,
  }
  return c
}
