/*
 * Uses the browser's clipboard; a refused read gives empty text, a refused write rejects.
 */
import type { ClipboardService } from './clipboard'

export function createWebClipboard(): ClipboardService {
  return {
    write: (text) => navigator.clipboard.writeText(text),
    read: () => navigator.clipboard.readText().catch(() => ''),
  }
}
