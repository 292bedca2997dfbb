import { decodeBase64, mediaTypeOf, type FileService } from './files'

/** The browser has no documents folder: a written file is an object URL of its bytes. */
export function createWebFiles(): FileService {
  return {
    async writeBase64(name, base64) {
      const blob = new Blob([decodeBase64(base64)], { type: mediaTypeOf(name) })
      return URL.createObjectURL(blob)
    },
    async readAsBlob(file) {
      if (file instanceof Blob) return file
      const res = await fetch(file)
      if (!res.ok) throw new Error(`cannot read ${file}`)
      return res.blob()
    },
    toUrl(file) {
      return file instanceof Blob ? URL.createObjectURL(file) : file
    },
  }
}
