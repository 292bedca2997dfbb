import type { LocalFile } from '../files/files'
import type { ChooseImageOptions, ImagePicker, ImageSource } from './picker'

export interface FakePicker extends ImagePicker {
  /** Every request, in order. */
  readonly requests: ChooseImageOptions[]
  /** What the next requests answer (before the count is applied); empty: backed out. */
  next: LocalFile[]
  /** Sources whose permission the system has not been asked for yet. */
  undecided: ImageSource[]
  /** Lets a test hold the chooser open: the next requests wait for this promise. */
  pending?: Promise<void>
}

export function createFakePicker(): FakePicker {
  const picker: FakePicker = {
    requests: [],
    next: [],
    undecided: [],
    async chooseImages(options) {
      picker.requests.push({ ...options })
      await picker.pending
      return picker.next.slice(0, options.count)
    },
    async permissionUndecided(source) {
      return picker.undecided.includes(source)
    },
  }
  return picker
}
