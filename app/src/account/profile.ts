import { Code } from '@lexitide/contract'
import { UploadImage } from '../common/upload-image'
import type { LocalFile } from '../platform/files/files'
import type { ScreenContext } from '../context/screen-context'

/** One field of the profile; the service takes exactly one per request. */
export type ProfileField =
  | { user_nickname: string }
  | { avatar: string }
  | { reading_timbre: number }
  | { ai_background: string }

type Deps = Pick<ScreenContext, 'api' | 'ui' | 'session'>

/** Reloads the learner's record and commits it; a refusal is shown. */
export async function refreshUserInfo(ctx: Deps): Promise<void> {
  const res = await ctx.api.call('userInfo', {})
  if (res.data.code === Code.ok && res.data.data) ctx.session.updateUserInfo(res.data.data)
  else ctx.ui.toast(res.data.msg)
}

/**
 * Changes one profile field. An accepted change commits the record it answers
 * and, with `reload`, the reloaded one after it; a refusal changes nothing and
 * says nothing. True when accepted.
 */
export async function updateProfile(
  ctx: Deps,
  field: ProfileField,
  { reload }: { reload: boolean },
): Promise<boolean> {
  const res = await ctx.api.call('profileEdit', field)
  if (res.data.code !== Code.ok || !res.data.data) return false
  ctx.session.updateUserInfo(res.data.data.userinfo)
  if (reload) await refreshUserInfo(ctx)
  return true
}

/** Uploads one picture under the "上传中" indicator; its address, or '' when it failed. */
export function uploadPicture(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'platform'>,
  file: LocalFile,
): Promise<string> {
  return new Promise((resolve) => {
    new UploadImage([file], { complete: (results) => resolve(results[0]?.url ?? '') }, 0, ctx)
  })
}
