/*
 * Lets the user replace the AI background picture. Choosing a source starts the pick and crop; the
 * cropped file comes back as an event, is uploaded, and its URL is saved to the profile.
 */
import { reactive } from 'vue'
import { BACKGROUND_FRAME, pickForCropping } from '../../../account/pick-picture'
import { updateProfile, uploadPicture } from '../../../account/profile'
import type { ImageSource } from '../../../platform/picker/picker'
import type { ScreenContext } from '../../../context/screen-context'

export function createAiBackgroundScreen(ctx: ScreenContext) {
  const state = reactive({ headerShow: false })
  // Set by onLoad and called by onUnload; without that call, a reopened screen would handle each
  // crop twice.
  let stopListening: (() => void) | undefined

  function onLoad() {
    stopListening = ctx.events.on('uPicCropperBackground', (path) => void onCropped(path))
  }

  function onUnload() {
    stopListening?.()
  }

  function onOpenSheet() {
    state.headerShow = true
  }

  function onCloseSheet() {
    state.headerShow = false
  }

  async function onSource(source: ImageSource) {
    state.headerShow = false
    await pickForCropping(ctx, source, BACKGROUND_FRAME)
  }

  async function onCropped(path: string) {
    const url = await uploadPicture(ctx, path)
    // An upload that yields no URL leaves the profile untouched.
    if (url) await updateProfile(ctx, { ai_background: url }, { reload: true })
  }

  return { state, onLoad, onUnload, onOpenSheet, onCloseSheet, onSource, onCropped }
}

export type AiBackgroundScreen = ReturnType<typeof createAiBackgroundScreen>
