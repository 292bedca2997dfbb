import { Code, type UserInfoResult } from '@lexitide/contract'
import type { Deps, Learner } from '../lib/endpoint'
import { CLOSED_NUMBER_MSG, isClosedNumber } from './closed-numbers'
import {
  createLearner,
  learnerIdByMobile,
  startSession,
  userInfoOf,
  type NewLearner,
} from './learners'
import { numberRefusal } from './phone-change'
import type { SmsCodes } from './sms-codes'
import type { SmsSender } from './sms-sender'

/** A refusal carries its message and, where the app tells it apart, its code. */
export type Refusal = { ok: false; msg: string; code?: number }
export type Outcome<T> = { ok: true; data: T } | Refusal

/**
 * Codes other than sign-in serve the account's own business: they go only to a
 * signed-in learner, and those that prove the current number (6) or guard the
 * payment password (8) only to that learner's own number.
 */
export function purposeRefusal(
  type: number,
  mobile: string,
  learner: Learner | null,
): Refusal | null {
  if (type === 3) return null
  if (!learner) return { ok: false, msg: '请先登录', code: Code.signedOut }
  if (type !== 7 && mobile !== learner.mobile) return { ok: false, msg: '手机号与当前账号不一致' }
  return null
}

/**
 * Sends a new code for the number and purpose (both checked by the caller's
 * purpose rules first); the code, so that a development service can hand it back.
 */
export async function sendCode(
  deps: Deps,
  codes: SmsCodes,
  sms: SmsSender,
  request: { mobile: string; type: number; learner: Learner | null; client: string },
  log: (reason: string) => void,
): Promise<Outcome<string>> {
  const { mobile, type, learner, client } = request
  const refused = purposeRefusal(type, mobile, learner)
  if (refused) return refused
  // A new number that cannot be taken gets no code to confirm it.
  const taken = type === 7 && learner ? numberRefusal(deps, learner.id, mobile) : null
  if (taken) return { ok: false, msg: taken }
  const drawn = codes.draw(mobile, deps.clock.now(), client)
  if (!drawn.ok) return drawn
  try {
    try {
      await sms.send({ mobile, code: drawn.code, purpose: type })
    } catch (e) {
      log((e as Error).message)
      return { ok: false, msg: '短信发送失败，请稍后再试' }
    }
    // A code that cannot be kept is no sent code: that failure is the service's, not the SMS's.
    codes.record(mobile, type, drawn.code, deps.clock.now(), client)
    return { ok: true, data: drawn.code }
  } finally {
    codes.release(mobile, client)
  }
}

/** A new session; its token leaves the service only in this record. */
function signedIn(deps: Deps, userId: number): UserInfoResult {
  const token = startSession(deps, userId)
  return { userinfo: { ...userInfoOf(deps.db, deps.settings, userId), user_token: token } }
}

/**
 * Signs in with a sign-in code (type 3). The code is tested first, so the
 * answer for an unknown number (-999) tells nobody without the code whether a
 * number has an account; it is spent only by a sign-in that happens.
 */
export function signInWithCode(
  deps: Deps,
  codes: SmsCodes,
  mobile: string,
  code: string,
): Outcome<UserInfoResult> {
  const { db, clock } = deps
  const checked = codes.check(mobile, 3, code, clock.now())
  if (!checked.ok) return checked
  if (isClosedNumber(db, mobile)) return { ok: false, msg: CLOSED_NUMBER_MSG }
  const userId = learnerIdByMobile(db, mobile)
  if (userId === undefined) return { ok: false, msg: '该手机号尚未注册', code: Code.noAccount }
  return db.transaction((): Outcome<UserInfoResult> => {
    codes.spend(mobile, 3, clock.now())
    return { ok: true, data: signedIn(deps, userId) }
  })()
}

/**
 * Registers a number that passed a sign-in code check shortly before (the
 * check's proof is spent) and signs the new learner in; fields are checked.
 */
export function register(
  deps: Deps,
  codes: SmsCodes,
  learner: NewLearner,
): Promise<Outcome<UserInfoResult>> {
  const { db, clock } = deps
  return deps.store.transaction(async (): Promise<Outcome<UserInfoResult>> => {
    if (isClosedNumber(db, learner.mobile)) return { ok: false, msg: CLOSED_NUMBER_MSG }
    // The proof is looked at first (nobody without it learns whether the number has an
    // account) and spent only by a registration that happens.
    if (!codes.hasProof(learner.mobile, 3, clock.now()))
      return { ok: false, msg: '验证码已失效，请重新获取验证码登录' }
    if (learnerIdByMobile(db, learner.mobile) !== undefined)
      return { ok: false, msg: '该手机号已注册，请直接登录' }
    codes.takeProof(learner.mobile, 3, clock.now())
    return { ok: true, data: signedIn(deps, await createLearner(deps, learner)) }
  })
}
