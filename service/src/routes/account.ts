import type { FastifyInstance } from 'fastify'
import { Code, fail, ok, type UserInfoResult } from '@lexitide/contract'
import { isMobile, toInt } from '../lib/body-fields'
import { endpoint, type Deps, type Learner, type Reply } from '../lib/endpoint'
import { createLearner, learnerIdByMobile, startSession, userInfoOf } from '../account/learners'
import { SMS_PURPOSES, smsCodes } from '../account/sms-codes'
import { createSmsSender } from '../account/sms-sender'
import { CLOSED_NUMBER_MSG, isClosedNumber } from '../account/closed-numbers'
import { checkNickname } from '../account/nickname'
import { numberRefusal } from '../account/phone-change'

/**
 * Codes other than sign-in serve the account's own business: they go only to a
 * signed-in learner, and those that prove the current number (6) or guard the
 * payment password (8) only to that learner's own number.
 */
function purposeRefusal(
  type: number,
  mobile: string,
  learner: Learner | null,
): ReturnType<typeof fail> | null {
  if (type === 3) return null
  if (!learner) return fail('请先登录', Code.signedOut)
  if (type !== 7 && mobile !== learner.mobile) return fail('手机号与当前账号不一致')
  return null
}

/** Signing in and registering with an SMS code. */
export function accountRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings, clock } = deps
  const codes = smsCodes(db)
  const sms = createSmsSender(settings)

  /** A new session; its token leaves the service only in this record. */
  function signedIn(userId: number): UserInfoResult {
    const token = startSession(deps, userId)
    return { userinfo: { ...userInfoOf(db, settings, userId), user_token: token } }
  }

  endpoint(app, deps, 'smsCode', { auth: 'optional' }, async ({ body, learner, req }) => {
    const type = toInt(body.type)!
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    if (!(SMS_PURPOSES as readonly number[]).includes(type)) return fail('验证码类型不正确')
    const refused = purposeRefusal(type, body.mobile, learner)
    if (refused) return refused
    // A new number that cannot be taken gets no code to confirm it.
    const taken = type === 7 && learner ? numberRefusal(deps, learner.id, body.mobile) : null
    if (taken) return fail(taken)
    const drawn = codes.draw(body.mobile, clock.now())
    if (!drawn.ok) return fail(drawn.msg)
    try {
      await sms.send({ mobile: body.mobile, code: drawn.code, purpose: type })
    } catch (e) {
      req.log.warn({ sender: sms.name, reason: (e as Error).message }, 'an SMS code was not sent')
      return fail('短信发送失败，请稍后再试')
    }
    codes.record(body.mobile, type, drawn.code, clock.now())
    if (!settings.devMode) return ok({}, '验证码已发送')
    return toInt(body.is_test) === 1
      ? ok({ code: drawn.code }, '验证码已发送')
      : ok({}, '验证码已发送')
  })

  endpoint(app, deps, 'codeSignIn', { auth: 'none' }, ({ body }) => {
    if (toInt(body.type) !== 3) return fail('验证码类型不正确')
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    // The code is tested first, so the answer for an unknown number (-999) tells
    // nobody without the code whether a number has an account.
    const checked = codes.check(body.mobile, 3, body.code, clock.now())
    if (!checked.ok) return fail(checked.msg)
    if (isClosedNumber(db, body.mobile)) return fail(CLOSED_NUMBER_MSG)
    const userId = learnerIdByMobile(db, body.mobile)
    if (userId === undefined) return fail('该手机号尚未注册', Code.noAccount)
    return db.transaction((): Reply<'codeSignIn'> => {
      codes.spend(body.mobile, 3, clock.now())
      return ok(signedIn(userId), '登录成功')
    })()
  })

  endpoint(app, deps, 'codeCheck', { auth: 'optional' }, ({ body, learner }) => {
    const type = toInt(body.type)!
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    if (!(SMS_PURPOSES as readonly number[]).includes(type)) return fail('验证码类型不正确')
    const refused = purposeRefusal(type, body.mobile, learner)
    if (refused) return refused
    const checked = codes.check(body.mobile, type, body.code, clock.now(), true)
    return checked.ok ? ok(null, '验证通过') : fail(checked.msg)
  })

  endpoint(app, deps, 'register', { auth: 'none' }, ({ body }) => {
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    if (body.type !== undefined && toInt(body.type) !== 1) return fail('注册类型不正确')
    const nickname = checkNickname(body.user_nickname)
    if (!nickname.ok) return fail(nickname.msg)
    const timbre = toInt(body.reading_timbre)
    if (timbre !== 1 && timbre !== 2) return fail('请选择朗读音色')
    const underage = toInt(body.underage)
    if (underage !== 0 && underage !== 1) return fail('请选择是否已经成年')

    return db.transaction((): Reply<'register'> => {
      const now = clock.now()
      if (isClosedNumber(db, body.mobile)) return fail(CLOSED_NUMBER_MSG)
      if (!codes.takeProof(body.mobile, 3, now)) return fail('验证码已失效，请重新获取验证码登录')
      if (learnerIdByMobile(db, body.mobile) !== undefined)
        return fail('该手机号已注册，请直接登录')
      const userId = createLearner(deps, {
        mobile: body.mobile,
        user_nickname: nickname.value,
        reading_timbre: timbre,
        underage,
      })
      return ok(signedIn(userId), '注册成功')
    })()
  })
}
