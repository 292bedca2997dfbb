/*
 * Registers the endpoints that lead from an SMS code to a session. The handlers check the fields
 * and turn results into answers, while the account modules do the work. All of them share one
 * `codes` store, so a code sent by `smsCode` is what `codeSignIn` and `codeCheck` test, and a
 * passed check is what `register` relies on.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '@lexitide/contract'
import { inviterOf } from '../account/invitations'
import { checkNickname } from '../account/nickname'
import {
  purposeRefusal,
  register,
  sendCode,
  signInWithCode,
  type Refusal,
} from '../account/sign-in'
import { SMS_PURPOSES, smsCodes } from '../account/sms-codes'
import { createSmsSender } from '../account/sms-sender'
import { isMobile, toInt } from '../lib/body-fields'
import type { Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'

/**
 * Passes on the refusal's own code, such as -401 or -999, which the client acts on and `fail(msg)`
 * alone would lose.
 */
const refusal = (r: Refusal) => fail(r.msg, r.code)

/** Signing in and registering with an SMS code. */
export function accountRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings, clock } = deps
  const codes = smsCodes(db, settings)
  const sms = createSmsSender(settings)

  endpoint(
    app,
    deps,
    'smsCode',
    { auth: 'optional', waits: true },
    async ({ body, learner, req }) => {
      // A value that is no number needs no test of its own, since it is not among `SMS_PURPOSES`
      // either.
      const type = toInt(body.type)!
      if (!isMobile(body.mobile)) return fail('手机号格式不正确')
      if (!(SMS_PURPOSES as readonly number[]).includes(type)) return fail('验证码类型不正确')
      // The callback puts the reason for a failed delivery in the log; the client gets the refusal
      // below.
      const sent = await sendCode(
        deps,
        codes,
        sms,
        { mobile: body.mobile, type, learner, client: req.ip },
        (reason) => req.log.warn({ sender: sms.name, reason }, 'an SMS code was not sent'),
      )
      if (!sent.ok) return refusal(sent)
      // Only a development service hands the code back, and only when the build asks.
      if (!settings.devMode || toInt(body.is_test) !== 1) return ok({}, '验证码已发送')
      return ok({ code: sent.data }, '验证码已发送')
    },
  )

  endpoint(app, deps, 'codeSignIn', { auth: 'none' }, ({ body }) => {
    if (toInt(body.type) !== 3) return fail('验证码类型不正确')
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    const signed = signInWithCode(deps, codes, body.mobile, body.code)
    return signed.ok ? ok(signed.data, '登录成功') : refusal(signed)
  })

  endpoint(app, deps, 'codeCheck', { auth: 'optional' }, ({ body, learner }) => {
    const type = toInt(body.type)!
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    if (!(SMS_PURPOSES as readonly number[]).includes(type)) return fail('验证码类型不正确')
    // Comes before the code is tested, so that a request for a number that is not the caller's
    // cannot use up that code's tries.
    const refused = purposeRefusal(type, body.mobile, learner)
    if (refused) return refusal(refused)
    const checked = codes.check(body.mobile, type, body.code, clock.now(), true)
    return checked.ok ? ok(null, '验证通过') : fail(checked.msg)
  })

  endpoint(app, deps, 'register', { auth: 'none' }, async ({ body }) => {
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    // The type may be left out, but if given it must be 1.
    if (body.type !== undefined && toInt(body.type) !== 1) return fail('注册类型不正确')
    const nickname = checkNickname(body.user_nickname)
    if (!nickname.ok) return fail(nickname.msg)
    const timbre = toInt(body.reading_timbre)
    if (timbre !== 1 && timbre !== 2) return fail('请选择朗读音色')
    const underage = toInt(body.underage)
    if (underage !== 0 && underage !== 1) return fail('请选择是否已经成年')
    // Reached once all fields are valid, so a refused field leaves the proof from the code check
    // unspent for another try.
    const registered = await register(deps, codes, {
      mobile: body.mobile,
      user_nickname: nickname.value,
      reading_timbre: timbre,
      underage,
      invited_by: inviterOf(db, body.invite_code),
    })
    return registered.ok ? ok(registered.data, '注册成功') : refusal(registered)
  })
}
