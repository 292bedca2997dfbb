/*
 * Reads and writes the device clipboard through Capacitor's plugin; content that is not text reads
 * as empty.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardService } from './clipboard'

export function createNativeClipboard(): ClipboardService {
  return {
    write: (text) => Clipboard.write({ string: text }),
    read: () => Clipboard.read().then((r) => (r.type.startsWith('text') ? r.value : '')),
  }
}
