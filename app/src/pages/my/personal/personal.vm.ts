/*
 * Holds the state behind the learner's own profile screen and turns its taps into uploads, profile
 * updates and navigation. A new avatar takes a round trip: the sheet gives a source, the picture
 * goes off for cropping, and the cropped file's path returns as a `uPicCropper` event, which
 * uploads it and saves the resulting url. That event is heard only between onLoad and onUnload.
 */
import { reactive } from 'vue'
import { pickForCropping, AVATAR_FRAME } from '../../../account/pick-picture'
import { refreshUserInfo, updateProfile, uploadPicture } from '../../../account/profile'
import type { ImageSource } from '../../../platform/picker/picker'
import type { ScreenContext } from '../../../context/screen-context'

export const AMEND_NAME_URL = '/pages/my/amend-name/amend-name'
export const AMEND_PHONE_URL = '/pages/my/amend-phone/amend-phone'
export const AI_BACKGROUND_URL = '/pages/my/ai-background/ai-background'

export const PERMISSION_TITLE = 'Quillmere对存储空间/照片权限申请说明：'
export const PERMISSION_TEXT =
  '便于您使用该功能上传您的照片/图片用于更换头像、意见反馈、保存相册等场景中读取和写入相册和文件内容。'

export function createPersonalScreen(ctx: ScreenContext) {
  const state = reactive({
    gender: 1,
    headerShow: false,
    show: false,
  })
  let stopListening: (() => void) | undefined

  function onLoad() {
    stopListening = ctx.events.on('uPicCropper', (path) => void onCropped(path))
    // Without a profile or a stored voice this falls back to 1. Number turns a text value such as
    // '2' into 2, the form onReading writes.
    state.gender = Number(ctx.session.userInfo?.reading_timbre ?? 1)
  }

  /** Changes made on the screens this one opens show on return. */
  function onShow() {
    void refreshUserInfo(ctx)
  }

  function onUnload() {
    stopListening?.()
  }

  function onAvatar() {
    state.headerShow = true
  }

  function onCloseSheet() {
    state.headerShow = false
  }

  async function onSource(source: ImageSource) {
    state.headerShow = false
    await pickForCropping(ctx, source, AVATAR_FRAME, {
      open: () => (state.show = true),
      close: () => (state.show = false),
    })
  }

  async function onCropped(path: string) {
    const url = await uploadPicture(ctx, path)
    // An upload that yields no url leaves the profile as it was.
    if (url) await updateProfile(ctx, { avatar: url }, { reload: true })
  }

  /** The highlighted voice is sent too: the service's record decides. */
  async function onReading(value: 1 | 2) {
    // `gender` moves only after the update succeeds, so a refusal leaves the old voice
    // highlighted.
    if (await updateProfile(ctx, { reading_timbre: value }, { reload: true })) state.gender = value
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    onAvatar,
    onCloseSheet,
    onSource,
    onCropped,
    onReading,
    onName: () => ctx.nav.push(AMEND_NAME_URL),
    onPhone: () => ctx.nav.push(AMEND_PHONE_URL),
    onBackground: () => ctx.nav.push(AI_BACKGROUND_URL),
  }
}

export type PersonalScreen = ReturnType<typeof createPersonalScreen>
