import { decodeBase64, mediaTypeOf, type FileService, type LocalFile } from './files'

export interface FakeFiles extends FileService {
  /** Files written, by name. */
  readonly written: Map<string, Uint8Array>
  /** Makes the next writes fail. */
  failWrites: boolean
  /** Blobs that readAsBlob answers for a path; any other path reads as a small blob of its name. */
  readonly local: Map<string, Blob>
  /** Paths that fail to read. */
  readonly unreadable: Set<string>
}

export function createFakeFiles(): FakeFiles {
  const written = new Map<string, Uint8Array>()
  const local = new Map<string, Blob>()
  const unreadable = new Set<string>()
  let urls = 0
  const files: FakeFiles = {
    unreadable,
    written,
    local,
    failWrites: false,
    async writeBase64(name, base64) {
      if (files.failWrites) throw new Error('disk full')
      const bytes = decodeBase64(base64)
      written.set(name, bytes)
      local.set(`file:///documents/${name}`, new Blob([bytes], { type: mediaTypeOf(name) }))
      return `file:///documents/${name}`
    },
    async readAsBlob(file: LocalFile) {
      if (file instanceof Blob) return file
      if (unreadable.has(file)) throw new Error(`cannot read ${file}`)
      return local.get(file) ?? new Blob([file], { type: mediaTypeOf(file) })
    },
    toUrl(file: LocalFile) {
      if (typeof file === 'string') return file
      const url = `blob:fake/${++urls}`
      local.set(url, file)
      return url
    },
  }
  return files
}
