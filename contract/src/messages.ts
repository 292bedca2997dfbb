import { exchange, fields, IntLike, noFields, PageFields } from './exchange'
import type { PageData } from './paging'

/**
 * Endpoints of the messages domain (the learner's notices and the
 * customer-service contacts): for each key, the body the app sends and the
 * `data` it reads from a successful answer.
 */

export interface UnreadCount {
  /** Number of unread messages of the signed-in learner. */
  total: number
}

/** One notice of the message centre's list, newest first. */
export interface MessageRow {
  id: number
  /** 0 unread, 1 read. */
  is_read: 0 | 1
  /** The kind of notice, as a caption ("系统通知", "订单通知", …). */
  type_text: string
  title: string
  /** When it was sent, as shown: "2026-01-01 08:00" (Beijing time). */
  create_time: string
}

/** One notice in full; opening it marks it read. */
export interface MessageDetails extends MessageRow {
  /** Rich text (HTML); the app sanitises it before showing it. */
  content: string
}

/** A customer-service mailbox. */
export interface ContactRow {
  id: number
  /** The contact's caption. */
  name: string
  email: string
}

export const messagesExchanges = {
  post657aaa3a4a0dc: exchange('unreadCount', noFields).answers<UnreadCount>(),
  /** The learner's notices, newest first, paged. */
  post657aaa871299b: exchange('messageList', fields(PageFields)).answers<PageData<MessageRow>>(),
  /** One of the learner's own notices; another learner's id is refused like an unknown one. */
  post66e000838975e: exchange('messageDetails', fields({ id: IntLike })).answers<MessageDetails>(),
  /** Marks every notice of the learner read (also when there is none). */
  post67727a656d565: exchange('messageReadAll', noFields).answers<null>(),
  /** The customer-service mailboxes, paged; no account needed. */
  post66dff1c903c71: exchange('contactList', fields(PageFields)).answers<PageData<ContactRow>>(),
}

/**
 * The push stream of one client id (server-sent events at
 * `GET /api/push/stream?client_id=…`, outside the endpoint table): only the
 * learner the id is bound to may open it, with "user-token". Each event has
 * `id` (the delivery's own number, to send back as "last-event-id" when
 * reconnecting) and JSON `data` of this form.
 */
export interface PushEvent {
  /** The message's id in the message centre. */
  message_id: number
  title: string
  /** The notice as plain text, for the notification's body. */
  content: string
  type_text: string
}
