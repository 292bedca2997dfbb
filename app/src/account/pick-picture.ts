import type { ImageSource } from '../platform/picker/picker'
import type { ScreenContext } from '../context/screen-context'

export const CROPPING_ROUTE = '/pages/my/avatar-cropping/index'

/** What the cropping screen cuts and for whom: 1 the avatar, 2 the AI background. */
export interface CropFrame {
  rectWidth: number
  rectHeight: number
  type: 1 | 2
}

export const AVATAR_FRAME: CropFrame = { rectWidth: 200, rectHeight: 200, type: 1 }
export const BACKGROUND_FRAME: CropFrame = { rectWidth: 200, rectHeight: 435, type: 2 }

/** The cropping screen's address for a picked picture. */
export function croppingUrl(frame: CropFrame, picture: string): string {
  // The picture's address is encoded: a path may hold "&" or "?".
  return (
    `${CROPPING_ROUTE}?rectHeight=${frame.rectHeight}&rectWidth=${frame.rectWidth}` +
    `&fileType=jpg&type=${frame.type}&myImgUrl=${encodeURIComponent(picture)}`
  )
}

export interface PermissionNotice {
  /** The system is about to ask for the source's permission. */
  open(): void
  /** The picker has answered, whatever the answer. */
  close(): void
}

/**
 * One picture from the source, then the cropping screen without animation.
 * A learner who backs out of the picker is left where they were.
 */
export async function pickForCropping(
  ctx: Pick<ScreenContext, 'platform' | 'nav'>,
  source: ImageSource,
  frame: CropFrame,
  notice?: PermissionNotice,
): Promise<void> {
  const { picker, files } = ctx.platform
  const asking =
    notice !== undefined &&
    ctx.platform.name === 'android' &&
    (await picker.permissionUndecided(source))
  if (asking) notice.open()
  const picked = await picker.chooseImages({ count: 1, sources: [source] })
  if (asking) notice.close()
  const file = picked[0]
  if (file === undefined) return
  ctx.nav.push(croppingUrl(frame, files.toUrl(file)), { animation: false })
}
