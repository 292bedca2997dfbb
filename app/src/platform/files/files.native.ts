import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { FileService } from './files'

export function createNativeFiles(): FileService {
  return {
    async writeBase64(name, base64) {
      // Data is the app's own folder on both systems; Android's Documents is the shared
      // public one, which needs a storage permission and is readable by other apps.
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: base64,
        directory: Directory.Data,
      })
      return uri
    },
    async readAsBlob(file) {
      if (file instanceof Blob) return file
      const url = /^(file:|\/)/.test(file) ? Capacitor.convertFileSrc(file) : file
      const res = await fetch(url)
      if (!res.ok) throw new Error(`cannot read ${file}`)
      return res.blob()
    },
    toUrl(file) {
      if (file instanceof Blob) return URL.createObjectURL(file)
      return /^(file:|\/)/.test(file) ? Capacitor.convertFileSrc(file) : file
    },
  }
}
