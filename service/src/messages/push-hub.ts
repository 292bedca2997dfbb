import type { PushEvent } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { statement } from '../lib/statements'
import { pushClientOf, unbindPushClient } from '../account/learners'
import { phoneSenders } from '../push/phone-senders'
import type { PushSender } from '../push/push-sender'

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
 * The deliveries still waiting for a client id, oldest first, as the device shows
 * them. Deliveries of messages of another learner (the id has moved on since) are left out.
 */
function pendingPushes(deps: Deps, clientId: string, userId: number) {
  const rows = statement(
    deps.db,
    `SELECT d.id, d.message_id, m.title, m.content, m.type_text
     FROM push_deliveries d JOIN messages m ON m.id = d.message_id
     WHERE d.client_id = ? AND d.delivered_at IS NULL AND m.user_id = ?
     ORDER BY d.id`,
  ).all(clientId, userId) as PendingRow[]
  return rows.map((row) => ({
    id: row.id,
    event: {
      message_id: row.message_id,
      title: row.title,
      content: plainText(row.content),
      type_text: row.type_text,
    } satisfies PushEvent,
  }))
}

const markDelivered = (deps: Deps, id: number) =>
  statement(deps.db, 'UPDATE push_deliveries SET delivered_at = ? WHERE id = ?').run(
    deps.clock.now(),
    id,
  )

/** Sends a listener every delivery still waiting for it, marking each as it goes out. */
function flush(deps: Deps, listener: PushListener): void {
  for (const { id, event } of pendingPushes(deps, listener.clientId, listener.userId)) {
    if (!listener.send(id, event)) return
    markDelivered(deps, id)
  }
}

// The phones being sent to now, by client id: one round at a time per device, so a
// notice published during a round goes in the next rather than twice.
const phoneRounds = new WeakMap<Db, Map<string, Promise<void>>>()

/**
 * Sends a phone what waits for it through its platform's push service. A push that
 * fails stays queued and goes with the next one; a dead token is unbound, and the
 * messages stay in the message centre.
 */
function pushToPhone(deps: Deps, userId: number, clientId: string, sender: PushSender): void {
  let rounds = phoneRounds.get(deps.db)
  if (!rounds) phoneRounds.set(deps.db, (rounds = new Map()))
  const round = async () => {
    for (const { id, event } of pendingPushes(deps, clientId, userId)) {
      const outcome = await sender.send({
        token: clientId,
        title: event.title,
        body: event.content,
        data: { message_id: String(event.message_id), type_text: event.type_text },
      })
      if (outcome === 'dead') return unbindPushClient(deps.db, clientId)
      if (outcome === 'failed') return
      markDelivered(deps, id)
    }
  }
  const next = (rounds.get(clientId) ?? Promise.resolve())
    .then(round)
    // A database that refuses the mark (a full disk) leaves it queued: a second copy later.
    .catch(() => undefined)
    .finally(() => {
      if (rounds.get(clientId) === next) rounds.delete(clientId)
    })
  rounds.set(clientId, next)
}

/**
 * Queues a message for the learner's device, if one is bound, and sends it as
 * soon as the transaction that queued it has been kept, when that device's
 * stream is open: a notice of something undone (a payment whose commit the
 * disk refused) never goes out.
 */
export function queuePush(deps: Deps, userId: number, messageId: number): void {
  const device = pushClientOf(deps.db, userId)
  if (!device) return
  const { clientId, platform } = device
  statement(deps.db, 'INSERT INTO push_deliveries (message_id, client_id) VALUES (?, ?)').run(
    messageId,
    clientId,
  )
  // Transactions run without a pause: by the next turn this one is committed or undone,
  // and an undone delivery is no longer there to send.
  setImmediate(() => {
    // A phone is reached through its platform's push service, the browser by its stream.
    const phone = platform === 'android' || platform === 'ios' ? platform : null
    const sender = phone && phoneSenders(deps.settings)[phone]
    if (sender) return pushToPhone(deps, userId, clientId, sender)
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
