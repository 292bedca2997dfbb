import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '@lexitide/contract'
import {
  DELETION_REASONS,
  deletionStatus,
  readClosedSession,
  requestDeletion,
} from '../account/deletion'
import { changePhone } from '../account/phone-change'
import { toInt } from '../lib/body-fields'
import { tokenOf, type Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { setPaymentPassword } from '../wallet/payment-password'
import { smsCodes } from '../account/sms-codes'

/** SMS purpose of the code that guards the payment password. */
const PAY_PASSWORD_CODE = 8

/** The account's number, its payment password and its deletion. */
export function accountSettingsRoutes(app: FastifyInstance, deps: Deps): void {
  const codes = smsCodes(deps.db, deps.settings)

  endpoint(app, deps, 'phoneChange', ({ body, learner }) => {
    const changed = changePhone(deps, codes, learner, body.mobile, body.code)
    return changed.ok ? ok(null, '手机号修改成功') : fail(changed.msg)
  })

  // The code is tested before the password, as the screen asks for them.
  endpoint(app, deps, 'payPasswordSet', { waits: true }, async ({ body, learner }) => {
    if (toInt(body.type) !== 5) return fail('设置类型不正确')
    if (body.mobile !== learner.mobile) return fail('手机号与当前账号不一致')
    const now = deps.clock.now()
    const checked = codes.check(learner.mobile, PAY_PASSWORD_CODE, body.code, now)
    if (!checked.ok) return fail(checked.msg)
    const set = await setPaymentPassword(deps, learner.id, body.pay_password, () =>
      codes.spend(learner.mobile, PAY_PASSWORD_CODE, now),
    )
    return set.ok ? ok(null, '支付密码设置成功') : fail(set.msg)
  })

  // A session ended by its account's deletion may still learn, once, why it ended.
  endpoint(app, deps, 'deletionStatus', { auth: 'optional' }, ({ learner, req }) => {
    if (!learner) {
      return readClosedSession(deps, tokenOf(req))
        ? ok({ status: 1 as const })
        : fail('请先登录', Code.signedOut)
    }
    const status = deletionStatus(deps, learner.id)
    return status === undefined ? fail('暂无注销申请', Code.none) : ok({ status })
  })

  endpoint(app, deps, 'deletionReasons', () => ok([...DELETION_REASONS]))

  endpoint(app, deps, 'deletionRequest', ({ body, learner }) => {
    const filed = requestDeletion(deps, learner.id, body.unset_type, body.reason)
    return filed.ok ? ok(null, '注销申请已提交，请等待审核') : fail(filed.msg)
  })
}
