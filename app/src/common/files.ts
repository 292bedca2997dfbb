import type { FileService } from '../platform/files/files'

/** Drops a data-URI prefix: everything up to and including the first ",". */
export function stripDataUriPrefix(text: string): string {
  const comma = text.indexOf(',')
  return comma < 0 ? text : text.slice(comma + 1)
}

/**
 * Writes Base64 bytes to `name` in the app's private documents folder and
 * calls back with the file's local URL. A file that cannot be written gets no
 * callback, so it is never played.
 */
export async function base64ToFile(
  files: FileService,
  base64: string,
  name: string,
  callback: (localUrl: string) => void,
): Promise<void> {
  let url: string
  try {
    url = await files.writeBase64(name, stripDataUriPrefix(base64))
  } catch {
    return
  }
  callback(url)
}
