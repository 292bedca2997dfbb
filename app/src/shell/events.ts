import type { StoredValue } from '../platform/storage/storage'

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

export function createAppEvents(): AppEvents {
  const handlers = new Map<string, Set<(payload: unknown) => void>>()
  return {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set()
      set.add(handler as (payload: unknown) => void)
      handlers.set(event, set)
      return () => set.delete(handler as (payload: unknown) => void)
    },
    emit(event, ...payload) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload[0] as StoredValue)
    },
  }
}
