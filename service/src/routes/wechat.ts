/*
 * Signs learners in through WeChat identities from the sandbox, binds such an identity to a mobile
 * number, and completes a profile. Login answers with a session when the identity has a learner;
 * otherwise it returns the identity, which the client sends back with a number to bind. Both of
 * these routes work in development mode only, while profile completion needs a signed-in learner.
 */
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '@lexitide/contract'
import {
  createLearner,
  learnerIdByMobile,
  startSession,
  updateProfile,
  userInfoOf,
} from '../account/learners'
import type { Deps, Reply } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { bindWechat, hasWechat, knownWechatAccount, wechatLearner } from '../wechat/accounts'
import { sandboxGrantedMobile, sandboxIdentity } from '../wechat/sandbox'
import { CLOSED_NUMBER_MSG, isClosedNumber } from '../account/closed-numbers'
import { inviterOf } from '../account/invitations'
import { checkNickname } from '../account/nickname'
import { uploadByUrl } from '../uploads/files'

const unavailable = '微信登录暂不可用，请使用手机号登录'

export function wechatRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps
  // Each call starts a new session, so it must run only once the learner is settled.
  const signedIn = (userId: number) => ({
    userinfo: { ...userInfoOf(db, settings, userId), user_token: startSession(deps, userId) },
  })

  endpoint(app, deps, 'wechatLogin', { auth: 'none' }, ({ body }) => {
    if (!settings.devMode) return fail(unavailable)
    const who = sandboxIdentity(body.code)
    if (!who) return fail('微信授权无效')
    const userId = wechatLearner(deps, who)
    // Not built with fail, because the client needs the identity in data for the binding call.
    if (userId === null) return { code: Code.noAccount, msg: '请先绑定手机号', data: { ...who } }
    return ok(signedIn(userId), '登录成功')
  })

  endpoint(app, deps, 'wechatBindMobile', { auth: 'none' }, async ({ body }) => {
    if (!settings.devMode) return fail(unavailable)
    const mobile = sandboxGrantedMobile(body.code)
    if (!mobile) return fail('获取手机号失败')
    const account = knownWechatAccount(deps, { openid: body.openid, unionid: body.unionid })
    if (!account) return fail('微信授权已失效，请重新登录')
    if (isClosedNumber(db, mobile)) return fail(CLOSED_NUMBER_MSG)
    // Lookups, registration, binding and session share one transaction. Both refusals come before
    // the first write.
    return deps.store.transaction(async (): Promise<Reply<'wechatBindMobile'>> => {
      const existing = learnerIdByMobile(db, mobile)
      // With a WeChat bound to learner 7, a number of learner 7 passes; a number of learner 9, or
      // of nobody, is refused.
      if (account.user_id !== null && account.user_id !== existing) {
        return fail('该微信已绑定其他手机号')
      }
      if (existing !== undefined && account.user_id === null && hasWechat(deps, existing)) {
        return fail('该手机号已绑定其他微信')
      }
      // An existing learner keeps their profile; the defaults and the invite code count only for a
      // new one.
      const userId =
        existing ??
        (await createLearner(deps, {
          mobile,
          user_nickname: '微信用户',
          reading_timbre: 1,
          underage: 0,
          invited_by: inviterOf(db, body.invite_code),
        }))
      bindWechat(deps, body.openid, userId)
      return ok(signedIn(userId), '绑定成功')
    })
  })

  endpoint(app, deps, 'profileComplete', ({ body, learner }) => {
    const nickname = checkNickname(body.user_nickname)
    if (!nickname.ok) return fail(nickname.msg)
    // The avatar must be this learner's own uploaded picture; we keep our path, not the address.
    const upload = uploadByUrl(deps, body.avatar)
    // No such upload, another learner's upload and a file that is no picture all get the same
    // answer.
    if (!upload || upload.user_id !== learner.id || !upload.mime.startsWith('image/')) {
      return fail('请先选择头像')
    }
    updateProfile(db, learner.id, { user_nickname: nickname.value, avatar: upload.path })
    return ok({ userinfo: userInfoOf(db, settings, learner.id) }, '保存成功')
  })
}
