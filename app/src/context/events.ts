/** The app-wide events and what each carries. */
export interface AppEventMap {
  mycloselogin: undefined
  /** The new picked list: `word_ids`, ids joined by ",". */
  idList: { word_ids: string }
  /** The word-bank category index to switch to. */
  onReturn: number
  /** The cropped image file (a local URL or path). */
  uPicCropper: string
  uPicCropperBackground: string
}

export type AppEventName = keyof AppEventMap

export interface AppEvents {
  on<E extends AppEventName>(event: E, handler: (payload: AppEventMap[E]) => void): () => void
  emit<E extends AppEventName>(
    event: E,
    ...payload: AppEventMap[E] extends undefined ? [] : [AppEventMap[E]]
  ): void
}
