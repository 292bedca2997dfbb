import type { KeyValueStore } from '../storage/storage'
import { USER_DENY, type WechatService } from './wechat'

const SANDBOX_USER_KEY = 'wechat_sandbox_user'

/**
 * The browser has no WeChat. A test build signs in against the development
 * service's sandbox instead: this browser is one sandbox WeChat user, and the
 * phone number to grant is asked in a prompt (cancelling it is a refusal).
 * Other builds refuse. Sharing goes through the Web Share API.
 */
export function createWebWechat(storage: KeyValueStore, sandbox: boolean): WechatService {
  const sandboxUser = () => {
    let name = storage.get<string>(SANDBOX_USER_KEY)
    if (!name) {
      name = `web-${crypto.randomUUID().slice(0, 8)}`
      storage.set(SANDBOX_USER_KEY, name)
    }
    return name
  }
  const unavailable = () => Promise.reject(new Error('WeChat is not available in the browser'))
  return {
    login: () => (sandbox ? Promise.resolve(`sandbox:${sandboxUser()}`) : unavailable()),
    async getPhoneNumber() {
      if (!sandbox) return unavailable()
      const mobile = window.prompt('微信沙箱：授权的手机号')
      if (!mobile) throw new Error(`getPhoneNumber:fail ${USER_DENY}`)
      return `sandbox:${mobile.trim()}`
    },
    async sharePage({ title, summary, link }) {
      if (typeof navigator.share !== 'function') throw new Error('Web Share is not available')
      await navigator.share({ title, text: summary, url: link })
    },
  }
}
