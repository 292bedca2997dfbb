/*
 * Builds a learner's personal invitation link and hands it to a WeChat share or the clipboard.
 * Both ways build the link at the tap, from the id the session holds then.
 */
import type { ScreenContext } from '../../../context/screen-context'

export const SHARE_SUMMARY = '快来和我一起使用Lexitide吧！！！'
export const SHARE_IMAGE = '/static/logo.png'

/** The service's page for invited friends, carrying the learner's id. */
export function invitationLink(baseUrl: string, userId: number | string): string {
  // Encoding keeps characters such as & or # in an id from ending the parameter early.
  return `${baseUrl}/h5/#/?user_id=${encodeURIComponent(String(userId))}`
}

export function createRecommendScreen(ctx: ScreenContext, baseUrl: string) {
  const link = () => invitationLink(baseUrl, ctx.session.userInfo?.id ?? '')

  async function onWx() {
    try {
      await ctx.platform.wechat.sharePage({
        title: 'Lexitide',
        summary: SHARE_SUMMARY,
        link: link(),
        imageUrl: `${baseUrl}${SHARE_IMAGE}`,
      })
    } catch {
      ctx.ui.toast('取消分享')
    }
  }

  function onCopy() {
    // The catch keeps a failed write from becoming an unhandled rejection.
    void ctx.platform.clipboard.write(link()).catch(() => undefined)
  }

  return { link, onWx, onCopy }
}
