import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { USER_DENY, type WechatService } from './wechat'

const SCENE_SESSION = 0

/**
 * WeChat through its SDK plugin, set up with the app's WeChat app id (or the
 * plugin's own configuration when the build names none). The SDK offers no
 * phone-number grant outside mini programs, so asking for the number is
 * refused as not available.
 */
export function createNativeWechat(appId: string): WechatService {
  let ready: Promise<void> | null = null
  const installed = async () => {
    if (appId)
      ready ??= CapacitorWechat.initialize({ appId }).catch((e: unknown) => {
        ready = null
        throw e
      })
    await ready
    const { installed: yes } = await CapacitorWechat.isInstalled()
    if (!yes) throw new Error('WeChat is not installed')
  }
  return {
    async login() {
      await installed()
      const { code } = await CapacitorWechat.auth({ scope: 'snsapi_userinfo' })
      if (!code) throw new Error(`auth:fail ${USER_DENY}`)
      return code
    },
    getPhoneNumber: () => Promise.reject(new Error('getPhoneNumber:fail not available')),
    async sharePage({ title, summary, link, imageUrl }) {
      await installed()
      await CapacitorWechat.share({
        scene: SCENE_SESSION,
        type: 'link',
        title,
        description: summary,
        link,
        imageUrl,
      })
    },
  }
}
