import type { LocalFile } from '../files/files'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** Most pictures the learner may choose; extra ones are dropped. */
  count: number
  /** Where pictures may come from (both by default). */
  sources?: ImageSource[]
}

/**
 * Lets the learner take or choose pictures. Answers the chosen files in the
 * order chosen, or an empty list when the learner backs out; never rejects.
 */
export interface ImagePicker {
  chooseImages(options: ChooseImageOptions): Promise<LocalFile[]>
}
