import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { USER_DENY, type WechatService } from './wechat'

const SCENE_SESSION = 0

/**
 * WeChat through its SDK plugin (app id from the plugin's configuration). The
 * SDK offers no phone-number grant outside mini programs, so asking for the
 * number is refused as not available.
 */
export function createNativeWechat(): WechatService {
  const installed = async () => {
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
