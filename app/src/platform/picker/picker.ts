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
  /**
   * Whether the system will ask the learner for the permission of this source
   * when it is chosen (not decided yet). Always false where no permission is asked.
   */
  permissionUndecided(source: ImageSource): Promise<boolean>
}
