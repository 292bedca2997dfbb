import type { ClipboardService } from './clipboard'

export interface FakeClipboard extends ClipboardService {
  text: string
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    text: '',
    write: async (t) => void (c.text = t),
    read: async () => c.text,
  }
  return c
}
