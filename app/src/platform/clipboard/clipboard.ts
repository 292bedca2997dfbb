export interface ClipboardService {
  /** Puts the text on the system clipboard. */
  write(text: string): Promise<void>
  /** The text on the clipboard, empty when it holds none. */
  read(): Promise<string>
}
