/*
 * Gets pictures through Capacitor's camera plugin, asking for the source with an action sheet when
 * several are allowed. The source picks the camera or gallery call, and both paths answer web view
 * URLs. Backing out, a refusal or a plugin error ends as an empty list.
 */
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import type { LocalFile } from '../files/files'
import type { ImagePicker, ImageSource } from './picker'

async function askSource(sources: ImageSource[]): Promise<ImageSource | null> {
  if (sources.length === 1) return sources[0]
  const { index, canceled } = await ActionSheet.showActions({
    options: [
      { title: '拍照' },
      { title: '从相册选择' },
      { title: '取消', style: ActionSheetButtonStyle.Cancel },
    ],
  })
  // Indexes follow the options above, so 2 is the cancel row; choosing it counts as backing out
  // even when canceled is not set.
  if (canceled || index > 1) return null
  return index === 0 ? 'camera' : 'album'
}

/** The Camera plugin: one photo from the camera, or several from the album. */
export function createNativePicker(): ImagePicker {
  return {
    async chooseImages({ count, sources = ['camera', 'album'] }) {
      try {
        const source = await askSource(sources)
        if (!source) return []
        if (source === 'camera') {
          const photo = await Camera.takePhoto({ quality: 90, correctOrientation: true })
          // The camera yields at most one picture, whatever the count.
          return photo.webPath ? [photo.webPath] : []
        }
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: count > 1,
          limit: count,
          quality: 90,
        })
        // Entries without a path go before the cut, so they use up no place: with count 2, paths
        // a, none, b give a and b.
        return results
          .map((r) => r.webPath)
          .filter((p): p is string => !!p)
          .slice(0, count) as LocalFile[]
      } catch {
        // The plugin rejects when the learner backs out or refuses the permission.
        return []
      }
    },
    async permissionUndecided(source) {
      try {
        const state = await Camera.checkPermissions()
        const of = source === 'camera' ? state.camera : state.photos
        // Both values mean the learner can still be asked; any other state counts as decided.
        return of === 'prompt' || of === 'prompt-with-rationale'
      } catch {
        // A failed check reads as "no question to expect" and keeps the promise from rejecting.
        return false
      }
    },
  }
}
