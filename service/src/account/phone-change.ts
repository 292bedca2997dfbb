import type { Deps } from '../lib/endpoint'
import { isMobile } from '../lib/body-fields'
import type { SmsCodes } from './sms-codes'
import { CLOSED_NUMBER_MSG, isClosedNumber } from './closed-numbers'
import { changeMobile, learnerIdByMobile } from './learners'

/** SMS purposes: the current number proved, the new number confirmed. */
const CURRENT = 6
const NEW = 7

export type Outcome = { ok: true } | { ok: false; msg: string }

/** Why a number cannot become this learner's, or null when it can. */
export function numberRefusal(deps: Deps, userId: number, mobile: string): string | null {
  const owner = learnerIdByMobile(deps.db, mobile)
  if (owner === userId) return '新手机号不能与原手机号相同'
  if (owner !== undefined) return '该手机号已被其他账号使用'
  if (isClosedNumber(deps.db, mobile)) return CLOSED_NUMBER_MSG
  return null
}

/**
 * Moves the learner to a new number: the current number passed its check
 * (purpose 6) within the proof window, and `code` is the one sent to the new
 * number (purpose 7). Both codes are spent; the learner's sessions go on.
 */
export function changePhone(
  deps: Deps,
  codes: SmsCodes,
  learner: { id: number; mobile: string },
  mobile: string,
  code: string,
): Outcome {
  const { db, clock } = deps
  if (!isMobile(mobile)) return { ok: false, msg: '手机号格式不正确' }
  const refused = numberRefusal(deps, learner.id, mobile)
  if (refused) return { ok: false, msg: refused }
  const now = clock.now()
  if (!codes.hasProof(learner.mobile, CURRENT, now))
    return { ok: false, msg: '原手机号验证已失效，请重新验证' }
  const checked = codes.check(mobile, NEW, code, now)
  if (!checked.ok) return checked
  return db.transaction((): Outcome => {
    // Checked again inside, where no other change can come between.
    const taken = numberRefusal(deps, learner.id, mobile)
    if (taken) return { ok: false, msg: taken }
    if (!codes.takeProof(learner.mobile, CURRENT, now))
      return { ok: false, msg: '原手机号验证已失效，请重新验证' }
    codes.spend(mobile, NEW, now)
    changeMobile(db, learner.id, mobile)
    return { ok: true }
  })()
}
