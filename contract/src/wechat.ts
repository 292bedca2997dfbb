import { Type } from '@sinclair/typebox'
import { exchange, fields, Text } from './exchange'
import type { UserInfo, UserInfoResult } from './user'

/**
 * WeChat sign-in. A development service stands in for WeChat with a sandbox:
 * an authorization code "sandbox:<name>" stands for the WeChat user <name>, and
 * a phone-number grant code "sandbox:<11 digits>" grants that number. A
 * service in production mode refuses every WeChat sign-in.
 */

/** The WeChat profile of a new user, kept by the app between the two steps. */
export interface WechatProfile {
  nickname: string
  avatar: string
}

/**
 * `data` of a WeChat sign-in. Code 1: `userinfo` when the WeChat account has an
 * account here (signed in), `result` when it is new; code -999: `openid` and
 * `unionid` of a WeChat account not bound to any number yet.
 */
export interface WechatLoginData {
  result?: WechatProfile
  userinfo?: UserInfo
  openid?: string
  unionid?: string
}

export const wechatExchanges = {
  postMiniparamLogin: exchange(
    'wechatLogin',
    fields({
      code: Text(128, 1),
      encryptedData: Type.Optional(Text(4096)),
      iv: Type.Optional(Text(128)),
    }),
  ).answers<WechatLoginData>(),
  /** Binds the granted number to the WeChat account (registering it when new); signs in. */
  postMiniparamMobile: exchange(
    'wechatBindMobile',
    fields({
      code: Text(128, 1),
      openid: Text(128, 1),
      unionid: Text(128),
      /** The inviter's user id when the app holds one, else "". */
      invite_code: Text(64),
      user_source: Text(20),
    }),
  ).answers<UserInfoResult>(),
  /** Completes the profile after a WeChat registration: the avatar (an own upload) and nickname. */
  editUserinfo: exchange(
    'profileComplete',
    fields({ avatar: Text(1024), user_nickname: Text(200) }),
  ).answers<UserInfoResult>(),
}
