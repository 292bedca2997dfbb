import type { LocalFile } from '../files/files'
import type { ImagePicker } from './picker'

/**
 * A file input for pictures. A phone browser offers its camera in the same
 * chooser; with the camera as the only source the input asks for it directly.
 */
export function createWebPicker(doc: Document = document): ImagePicker {
  return {
    chooseImages({ count, sources = ['camera', 'album'] }) {
      return new Promise<LocalFile[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (!sources.includes('album')) input.setAttribute('capture', 'environment')
        input.hidden = true
        input.setAttribute('aria-hidden', 'true')
        const done = (files: LocalFile[]) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => done([...(input.files ?? [])].slice(0, count)), {
          once: true,
        })
        input.addEventListener('cancel', () => done([]), { once: true })
        doc.body.append(input)
        input.click()
      })
    },
    // The browser asks for nothing before its file chooser.
    async permissionUndecided() {
      return false
    },
  }
}
