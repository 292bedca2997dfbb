/**
 * A file the app holds: a local path or URL on a phone (file://, the web
 * view's own URL, an object URL), or a File or Blob in the browser.
 */
export type LocalFile = string | Blob

export interface FileService {
  /**
   * Writes the decoded Base64 bytes (no data-URI prefix) to `name` in the
   * app's private documents folder and answers the file's local URL.
   */
  writeBase64(name: string, base64: string): Promise<string>
  /** The bytes of a local file, for uploading. */
  readAsBlob(file: LocalFile): Promise<Blob>
  /**
   * An address of the file that a picture element and readAsBlob can load: a
   * path or URL as it is, a File or Blob as an object URL of its bytes.
   */
  toUrl(file: LocalFile): string
}

/** Media type by file name, for the few kinds the app writes and sends. */
export function mediaTypeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? ''
  const types: Record<string, string> = {
    mp3: 'audio/mpeg',
    wav: 'audio/wav',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
  }
  return types[ext] ?? 'application/octet-stream'
}

/** Decodes Base64 (standard or URL-safe alphabet, whitespace allowed) to bytes. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/')
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
