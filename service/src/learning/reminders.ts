import type { Deps } from '../lib/endpoint'
import { escapeHtml } from '../lib/html'
import { inHours, localTime } from '../lib/local-time'
import { hasUnread, publishMessage } from '../messages/messages'
import { aiEntryShown } from './home-status'
import { dueReviews, learnersWithFreshReviews, markAnnounced } from './reviews'

export const reminderKind = 'review-reminder'

/** Learners looked at by one sweep; the rest wait for the next. */
const sweepLimit = 200

export function quietNow(deps: Deps): boolean {
  const { hour } = localTime(deps.clock.now(), deps.settings.timeZone)
  return inHours(hour, deps.settings.reminderQuietHours)
}

/**
 * One reminder for the reviews of the learner that have fallen due since the
 * last one (a wave), never at night. While an earlier reminder is still
 * unread the wave is taken as told: that one already sends the learner to
 * review. Returns whether a reminder was published.
 */
export function remindOfDueReviews(deps: Deps, userId: number): Promise<boolean> {
  if (quietNow(deps)) return Promise.resolve(false)
  const now = deps.clock.now()
  return deps.store.transaction(async () => {
    const due = dueReviews(deps.db, userId, now)
    const fresh = due.filter((r) => r.announced_at === null)
    if (fresh.length === 0) return false
    markAnnounced(
      deps,
      fresh.map((r) => r.id),
      now,
    )
    if (hasUnread(deps, userId, reminderKind)) return false
    const where = aiEntryShown(deps.settings)
      ? '在首页点「AI 陪练」，用这些单词造句完成复习。'
      : '在「我的词库」里点「听」复习这些单词。'
    await publishMessage(deps, userId, {
      title: `有 ${due.length} 个单词到了复习时间`,
      content: `<p>有 ${due.length} 个单词到了复习时间：${due
        .slice(0, 10)
        .map((r) => escapeHtml(r.english))
        .join('、')}${due.length > 10 ? ' 等' : ''}。</p><p>${where}</p>`,
      type_text: '复习提醒',
      kind: reminderKind,
    })
    return true
  })
}

/** Looks for learners whose reviews have fallen due and reminds each once. */
export async function sweepReminders(deps: Deps): Promise<number> {
  if (quietNow(deps)) return 0
  let sent = 0
  for (const userId of learnersWithFreshReviews(deps.db, deps.clock.now(), sweepLimit))
    if (await remindOfDueReviews(deps, userId)) sent++
  return sent
}
