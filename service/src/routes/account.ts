import type { FastifyInstance } from 'fastify'
import { Code, fail, ok, type UserInfo, type UserInfoResult } from '@lexitide/contract'
import type { Db } from '../db/database'
import { isMobile, toInt } from '../lib/body-fields'
import { endpoint, type Deps, type Learner, type Reply } from '../lib/endpoint'
import { statement } from '../lib/statements'
import type { Settings } from '../settings'
import { createLearner, startSession } from '../account/learners'
import { SMS_PURPOSES, smsCodes } from '../account/sms-codes'
import { fileUrl, uploadByUrl } from '../uploads/files'
import { addDevelopmentCards } from '../db/seed/cards'

interface UserRow {
  id: number
  mobile: string
  user_nickname: string
  avatar: string
  reading_timbre: number
  underage: number
  user_money_cents: number
  total_free_word: number
  residual_free_word: number
  total_flow_kb: number
  residual_flow_kb: number
  dialog_level: number
  ai_background: string
}

const yuan = (cents: number) => (cents / 100).toFixed(2)
const megabytes = (kb: number) => Math.round((kb / 1024) * 100) / 100

/** "13900001234" → "139****1234" */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The learner's record as the app reads it. */
export function userInfoOf(db: Db, settings: Settings, userId: number): UserInfo {
  const u = statement(
    db,
    `SELECT id, mobile, user_nickname, avatar, reading_timbre, underage, user_money_cents,
            total_free_word, residual_free_word, total_flow_kb, residual_flow_kb,
            dialog_level, ai_background
     FROM users WHERE id = ?`,
  ).get(userId) as UserRow
  return {
    id: u.id,
    user_nickname: u.user_nickname,
    avatar: fileUrl(settings, u.avatar || settings.defaultAvatar),
    mobile: u.mobile,
    phone: maskMobile(u.mobile),
    user_money: yuan(u.user_money_cents),
    reading_timbre: u.reading_timbre,
    underage: u.underage,
    total_free_word: u.total_free_word,
    residual_free_word: u.residual_free_word,
    total_flow: megabytes(u.total_flow_kb),
    residual_flow: megabytes(u.residual_flow_kb),
    dialog_level: u.dialog_level,
    ai_background: fileUrl(settings, u.ai_background),
    current_background: fileUrl(settings, u.ai_background || settings.defaultAiBackground),
  }
}

/** A nickname as stored, or the reason it is refused. */
export function checkNickname(
  raw: string,
): { ok: true; value: string } | { ok: false; msg: string } {
  const value = raw.trim()
  const length = [...value].length
  if (length === 0) return { ok: false, msg: '请输入用户昵称' }
  if (length > 20) return { ok: false, msg: '昵称不能超过20个字符' }
  // Control and line-breaking characters would break every place the name is shown.
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(value)) return { ok: false, msg: '昵称不能包含特殊字符' }
  return { ok: true, value }
}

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

export function accountRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings, clock } = deps
  if (settings.devMode) addDevelopmentCards(db)
  const codes = smsCodes(db)
  const userByMobile = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck()

  /** A new session; its token leaves the service only in this record. */
  function signedIn(userId: number): UserInfoResult {
    const token = startSession(deps, userId)
    return { userinfo: { ...userInfoOf(db, settings, userId), user_token: token } }
  }

  endpoint(app, deps, 'smsCode', { auth: 'optional' }, ({ body, learner }) => {
    const type = toInt(body.type)!
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    if (!(SMS_PURPOSES as readonly number[]).includes(type)) return fail('验证码类型不正确')
    const refused = purposeRefusal(type, body.mobile, learner)
    if (refused) return refused
    const sent = codes.issue(body.mobile, type, clock.now())
    if (!sent.ok) return fail(sent.msg)
    if (!settings.devMode) return ok({}, '验证码已发送')
    // Development mode stands in for the SMS gateway: the code goes to the console.
    console.info(`[dev] SMS code for ${body.mobile} (type ${type}): ${sent.code}`)
    return toInt(body.is_test) === 1
      ? ok({ code: sent.code }, '验证码已发送')
      : ok({}, '验证码已发送')
  })

  endpoint(app, deps, 'codeSignIn', { auth: 'none' }, ({ body }) => {
    if (toInt(body.type) !== 3) return fail('验证码类型不正确')
    if (!isMobile(body.mobile)) return fail('手机号格式不正确')
    // The code is tested first, so the answer for an unknown number (-999) tells
    // nobody without the code whether a number has an account.
    const checked = codes.check(body.mobile, 3, body.code, clock.now())
    if (!checked.ok) return fail(checked.msg)
    const userId = userByMobile.get(body.mobile) as number | undefined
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
      if (!codes.takeProof(body.mobile, 3, now)) return fail('验证码已失效，请重新获取验证码登录')
      if (userByMobile.get(body.mobile) !== undefined) return fail('该手机号已注册，请直接登录')
      const userId = createLearner(deps, {
        mobile: body.mobile,
        user_nickname: nickname.value,
        reading_timbre: timbre,
        underage,
      })
      return ok(signedIn(userId), '注册成功')
    })()
  })

  endpoint(app, deps, 'userInfo', ({ learner }) => ok(userInfoOf(db, settings, learner.id)))

  const profileFields = ['user_nickname', 'avatar', 'reading_timbre', 'ai_background'] as const
  endpoint(app, deps, 'profileEdit', ({ body, learner }) => {
    const given = profileFields.filter((f) => body[f] !== undefined)
    if (given.length !== 1) return fail('每次只能修改一项资料')
    const field = given[0]!
    let value: string | number
    if (field === 'user_nickname') {
      const nickname = checkNickname(String(body.user_nickname))
      if (!nickname.ok) return fail(nickname.msg)
      value = nickname.value
    } else if (field === 'reading_timbre') {
      value = toInt(body.reading_timbre)!
      if (value !== 1 && value !== 2) return fail('朗读音色不正确')
    } else {
      // Pictures must be this learner's own uploads; we keep our path, not the address sent.
      const upload = uploadByUrl(deps, String(body[field]))
      if (!upload || upload.user_id !== learner.id || !upload.mime.startsWith('image/'))
        return fail('图片地址无效，请重新上传')
      value = upload.path
    }
    db.prepare(`UPDATE users SET ${field} = ? WHERE id = ?`).run(value, learner.id)
    return ok({ userinfo: userInfoOf(db, settings, learner.id) }, '修改成功')
  })

  endpoint(app, deps, 'pushBind', ({ body, learner }) => {
    // A device's id follows whoever signed in on it last, so pushes never reach
    // the learner who used the device before.
    db.transaction(() => {
      db.prepare("UPDATE users SET client_id = '' WHERE client_id = ? AND id <> ?").run(
        body.client_id,
        learner.id,
      )
      db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(body.client_id, learner.id)
    })()
    return ok(null)
  })

  endpoint(app, deps, 'payPasswordStatus', ({ learner }) => {
    const hash = db
      .prepare('SELECT pay_password_hash FROM users WHERE id = ?')
      .pluck()
      .get(learner.id)
    return hash ? ok(null, '已设置支付密码') : fail('尚未设置支付密码')
  })

  endpoint(app, deps, 'cardRedeem', ({ body, learner }) => {
    const code = body.str_code.trim().toUpperCase()
    if (code === '') return fail('请输入正确的电子卡号')
    return db.transaction((): Reply<'cardRedeem'> => {
      const card = db
        .prepare('SELECT amount_cents, used_at FROM cards WHERE code = ?')
        .get(code) as { amount_cents: number; used_at: number | null } | undefined
      if (!card) return fail('电子卡号不存在')
      if (card.used_at !== null) return fail('该电子卡已被使用')
      const now = clock.now()
      db.prepare('UPDATE cards SET used_by = ?, used_at = ? WHERE code = ?').run(
        learner.id,
        now,
        code,
      )
      db.prepare('UPDATE users SET user_money_cents = user_money_cents + ? WHERE id = ?').run(
        card.amount_cents,
        learner.id,
      )
      db.prepare(
        `INSERT INTO wallet_entries (user_id, amount_cents, kind, title, created_at)
         VALUES (?, ?, 'card', '电子卡核销', ?)`,
      ).run(learner.id, card.amount_cents, now)
      return ok({ amount: yuan(card.amount_cents) }, '核销成功')
    })()
  })

  endpoint(app, deps, 'deletionStatus', ({ learner }) => {
    const status = db
      .prepare('SELECT status FROM account_deletions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(learner.id) as 0 | 1 | -1 | undefined
    return status === undefined ? fail('暂无注销申请', Code.none) : ok({ status })
  })
}
