import { statement } from '../lib/statements'
import type { Deps } from '../lib/endpoint'
import type { WechatIdentity } from './sandbox'

/** The learner a WeChat account is bound to; null when it has none yet (it is then kept). */
export function wechatLearner(deps: Deps, who: WechatIdentity): number | null {
  statement(
    deps.db,
    `INSERT INTO wechat_accounts (openid, unionid, created_at) VALUES (?, ?, ?)
     ON CONFLICT(openid) DO NOTHING`,
  ).run(who.openid, who.unionid, deps.clock.now())
  const userId = statement(deps.db, 'SELECT user_id FROM wechat_accounts WHERE openid = ?')
    .pluck()
    .get(who.openid) as number | null
  return userId ?? null
}

/** A WeChat account this service has seen, by the identities it handed out. */
export function knownWechatAccount(
  deps: Deps,
  who: WechatIdentity,
): { user_id: number | null } | null {
  return (
    (statement(deps.db, 'SELECT user_id FROM wechat_accounts WHERE openid = ? AND unionid = ?').get(
      who.openid,
      who.unionid,
    ) as { user_id: number | null } | undefined) ?? null
  )
}

/** The learner that has a WeChat account bound already. */
export function hasWechat(deps: Deps, userId: number): boolean {
  return !!statement(deps.db, 'SELECT 1 FROM wechat_accounts WHERE user_id = ?').get(userId)
}

export function bindWechat(deps: Deps, openid: string, userId: number): void {
  statement(deps.db, 'UPDATE wechat_accounts SET user_id = ? WHERE openid = ?').run(userId, openid)
}
