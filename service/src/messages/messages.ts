import type { ContactRow, MessageDetails, MessageRow, PageData } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { displayTime } from '../lib/display-time'
import { statement } from '../lib/statements'
import type { Page } from '../wordbank/lists'
import { queuePush } from './push-hub'

/** A notice for one learner. */
export interface NewMessage {
  title: string
  /** Rich text (HTML) shown on the details screen; the push carries it as plain text. */
  content: string
  /** The kind caption of the message centre; "系统通知" when absent. */
  type_text?: string
  /** What kind of notice it is, for those looked up by kind ("review-reminder"). */
  kind?: string
}

/**
 * The one way a notice reaches a learner: it is stored for the message centre
 * and pushed to the learner's device (kept for it until its stream takes it).
 * Call it inside the transaction that causes the notice, so both stand or fall
 * together. Returns the message's id.
 */
export async function publishMessage(
  deps: Deps,
  userId: number,
  message: NewMessage,
): Promise<number> {
  return deps.store.transaction(async () => {
    const { id } = await deps.store.db
      .insertInto('messages')
      .values({
        user_id: userId,
        title: message.title,
        content: message.content,
        type_text: message.type_text ?? '系统通知',
        kind: message.kind ?? null,
        read: 0,
        created_at: deps.clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await queuePush(deps, userId, id)
    return id
  })
}

/** The first message a new learner finds in the message centre. */
export const starterMessage: NewMessage = {
  title: '欢迎来到Lexitide',
  content:
    '<p>欢迎加入Lexitide！你已获得免费体验单词，去首页点击“单词录入”添加想学的单词，凑满 6 个就能开始第一批学习。</p><p>学习中遇到问题，可以随时在“联系客服”里找到我们。</p>',
}

interface StoredRow {
  id: number
  read: number
  type_text: string
  title: string
  content: string
  created_at: number
}

function rowOf(r: StoredRow): MessageRow {
  return {
    id: r.id,
    is_read: r.read ? 1 : 0,
    type_text: r.type_text,
    title: r.title,
    create_time: displayTime(r.created_at),
  }
}

export function unreadCount(deps: Deps, userId: number): number {
  return statement(deps.db, 'SELECT COUNT(*) FROM messages WHERE user_id = ? AND read = 0')
    .pluck()
    .get(userId) as number
}

/** Whether the learner has an unread notice of this kind. */
export function hasUnread(deps: Deps, userId: number, kind: string): boolean {
  return (
    statement(deps.db, 'SELECT 1 FROM messages WHERE user_id = ? AND kind = ? AND read = 0')
      .pluck()
      .get(userId, kind) !== undefined
  )
}

/** The learner's notices, newest first. */
export function listMessages(deps: Deps, userId: number, page: Page): PageData<MessageRow> {
  const rows = statement(
    deps.db,
    `SELECT id, read, type_text, title, created_at FROM messages
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, page.limit, page.offset) as StoredRow[]
  const total = statement(deps.db, 'SELECT COUNT(*) FROM messages WHERE user_id = ?')
    .pluck()
    .get(userId) as number
  return { list: rows.map(rowOf), total, page: page.page, limit: page.limit }
}

/** One of the learner's own notices, marked read by opening it; null for any other id. */
export function openMessage(deps: Deps, userId: number, id: number): MessageDetails | null {
  const row = statement(
    deps.db,
    `SELECT id, read, type_text, title, content, created_at FROM messages
     WHERE id = ? AND user_id = ?`,
  ).get(id, userId) as StoredRow | undefined
  if (!row) return null
  statement(deps.db, 'UPDATE messages SET read = 1 WHERE id = ?').run(id)
  return { ...rowOf({ ...row, read: 1 }), content: row.content }
}

export function markAllRead(deps: Deps, userId: number): void {
  statement(deps.db, 'UPDATE messages SET read = 1 WHERE user_id = ? AND read = 0').run(userId)
}

/** The customer-service mailboxes, in their order. */
export function listContacts(deps: Deps, page: Page): PageData<ContactRow> {
  const list = statement(
    deps.db,
    'SELECT id, name, email FROM contacts ORDER BY sort, id LIMIT ? OFFSET ?',
  ).all(page.limit, page.offset) as ContactRow[]
  const total = statement(deps.db, 'SELECT COUNT(*) FROM contacts').pluck().get() as number
  return { list, total, page: page.page, limit: page.limit }
}
