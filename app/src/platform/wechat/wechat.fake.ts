import { USER_DENY, type SharedPage, type WechatService } from './wechat'

export interface FakeWechat extends WechatService {
  /** The next authorization codes, in order; 'fail' makes that sign-in fail. */
  codes: Array<string | 'fail'>
  /** The next phone grant: a code, 'deny' (the learner refuses) or 'fail'. */
  phone: string | 'deny' | 'fail'
  /** Makes sharing fail (as when the learner backs out). */
  shareFails: boolean
  readonly shared: SharedPage[]
  logins: number
}

export function createFakeWechat(): FakeWechat {
  const w: FakeWechat = {
    codes: [],
    phone: 'phone-code',
    shareFails: false,
    shared: [],
    logins: 0,
    async login() {
      w.logins++
      const code = w.codes.length > 1 ? w.codes.shift()! : (w.codes[0] ?? 'wx-code')
      if (code === 'fail') throw new Error('auth:fail')
      return code
    },
    async getPhoneNumber() {
      if (w.phone === 'deny') throw new Error(`getPhoneNumber:fail ${USER_DENY}`)
      if (w.phone === 'fail') throw new Error('getPhoneNumber:fail')
      return w.phone
    },
    async sharePage(page) {
      w.shared.push(page)
      if (w.shareFails) throw new Error('share:fail cancel')
    },
  }
  return w
}
