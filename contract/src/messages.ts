/**
 * Endpoints of the messages domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer.
 */

export interface UnreadCount {
  /** Number of unread messages of the signed-in learner. */
  total: number
}

export interface MessagesApi {
  post657aaa3a4a0dc: { body: Record<string, never>; data: UnreadCount }
}
