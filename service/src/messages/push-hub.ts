import type { PushEvent } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { statement } from '../lib/statements'

/** One open push stream: a client id, the learner it belongs to, and how to send an event. */
export interface PushListener {
  clientId: string
  userId: number
  /** Sends one event; false when the stream can no longer take it. */
  send(id: number, event: PushEvent): boolean
}

// The open streams of each database's service, by client id.
const hubs = new WeakMap<Db, Map<string, Set<PushListener>>>()

function streamsOf(db: Db): Map<string, Set<PushListener>> {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new Map()
    hubs.set(db, hub)
  }
  return hub
}

interface PendingRow {
  id: number
  message_id: number
  title: string
  content: string
  type_text: string
}

/** Markup out and the common entities decoded: a notification shows plain text. */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{2,}/g, '\n')
    .trim()
}

/**
 * Sends a listener every delivery still waiting for its client id, oldest
 * first, and marks each one delivered as it goes out. Deliveries of messages
 * of another learner (the id has moved on since) are left out.
 */
function flush(deps: Deps, listener: PushListener): void {
  const rows = statement(
    deps.db,
    `SELECT d.id, d.message_id, m.title, m.content, m.type_text
     FROM push_deliveries d JOIN messages m ON m.id = d.message_id
     WHERE d.client_id = ? AND d.delivered_at IS NULL AND m.user_id = ?
     ORDER BY d.id`,
  ).all(listener.clientId, listener.userId) as PendingRow[]
  const delivered = statement(deps.db, 'UPDATE push_deliveries SET delivered_at = ? WHERE id = ?')
  for (const row of rows) {
    const event: PushEvent = {
      message_id: row.message_id,
      title: row.title,
      content: plainText(row.content),
      type_text: row.type_text,
    }
    if (!listener.send(row.id, event)) return
    delivered.run(deps.clock.now(), row.id)
  }
}

/**
 * Queues a message for the learner's device, if one is bound, and sends it as
 * soon as the transaction that queued it has been kept, when that device's
 * stream is open: a notice of something undone (a payment whose commit the
 * disk refused) never goes out.
 */
export function queuePush(deps: Deps, userId: number, messageId: number): void {
  const clientId = statement(deps.db, 'SELECT client_id FROM users WHERE id = ?')
    .pluck()
    .get(userId) as string | undefined
  if (!clientId) return
  statement(deps.db, 'INSERT INTO push_deliveries (message_id, client_id) VALUES (?, ?)').run(
    messageId,
    clientId,
  )
  // Transactions run without a pause: by the next turn this one is committed or undone,
  // and an undone delivery is no longer there to send.
  setImmediate(() => {
    for (const listener of streamsOf(deps.db).get(clientId) ?? []) {
      try {
        flush(deps, listener)
      } catch {
        // Not marked delivered (a full disk): it goes out again with the next stream,
        // a second copy rather than a lost one.
      }
    }
  })
}

/**
 * Opens a stream: deliveries up to `lastEventId` (what the device says it has
 * already received) count as delivered, the rest go out now. Returns the close.
 */
export function openPushStream(
  deps: Deps,
  listener: PushListener,
  lastEventId: number,
): () => void {
  if (lastEventId > 0) {
    statement(
      deps.db,
      `UPDATE push_deliveries SET delivered_at = ?
       WHERE client_id = ? AND delivered_at IS NULL AND id <= ?`,
    ).run(deps.clock.now(), listener.clientId, lastEventId)
  }
  const hub = streamsOf(deps.db)
  let set = hub.get(listener.clientId)
  if (!set) {
    set = new Set()
    hub.set(listener.clientId, set)
  }
  set.add(listener)
  flush(deps, listener)
  return () => {
    set.delete(listener)
    if (set.size === 0 && hub.get(listener.clientId) === set) hub.delete(listener.clientId)
  }
}
