import type { LocalFile } from '../files/files'
import type { ChooseImageOptions, ImagePicker } from './picker'

export interface FakePicker extends ImagePicker {
  /** Every request, in order. */
  readonly requests: ChooseImageOptions[]
  /** What the next requests answer (before the count is applied); empty: backed out. */
  next: LocalFile[]
}

export function createFakePicker(): FakePicker {
  const picker: FakePicker = {
    requests: [],
    next: [],
    async chooseImages(options) {
      picker.requests.push({ ...options })
      return picker.next.slice(0, options.count)
    },
  }
  return picker
}
