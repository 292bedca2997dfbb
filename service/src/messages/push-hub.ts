import type { PushEvent } from '@lexitide/contract'
import type { Store } from '../db/store'
import type { Deps } from '../lib/endpoint'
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

// The open streams of each store's service, by client id.
const hubs = new WeakMap<Store, Map<string, Set<PushListener>>>()

function streamsOf(store: Store): Map<string, Set<PushListener>> {
  let hub = hubs.get(store)
  if (!hub) {
    hub = new Map()
    hubs.set(store, hub)
  }
  return hub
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
async function pendingPushes(deps: Deps, clientId: string, userId: number) {
  const rows = await deps.store.db
    .selectFrom('push_deliveries as d')
    .innerJoin('messages as m', 'm.id', 'd.message_id')
    .select(['d.id', 'd.message_id', 'm.title', 'm.content', 'm.type_text'])
    .where('d.client_id', '=', clientId)
    .where('d.delivered_at', 'is', null)
    .where('m.user_id', '=', userId)
    .orderBy('d.id')
    .execute()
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

async function markDelivered(deps: Deps, id: number): Promise<void> {
  await deps.store.db
    .updateTable('push_deliveries')
    .set({ delivered_at: deps.clock.now() })
    .where('id', '=', id)
    .execute()
}

/** Sends a listener every delivery still waiting for it, marking each as it goes out. */
async function flush(deps: Deps, listener: PushListener): Promise<void> {
  for (const { id, event } of await pendingPushes(deps, listener.clientId, listener.userId)) {
    if (!listener.send(id, event)) return
    await markDelivered(deps, id)
  }
}

// Each stream's sends, one after another: two at once would both find, and send, the same
// delivery before either had marked it.
const sending = new WeakMap<PushListener, Promise<void>>()

/** Sends the listener what waits for it once what it is sending now is out. */
function sendWaiting(deps: Deps, listener: PushListener, before?: () => Promise<unknown>) {
  const next = (sending.get(listener) ?? Promise.resolve())
    .then(async () => {
      await before?.()
      await flush(deps, listener)
    })
    // Not marked delivered (a full disk): it goes out again with the next stream, a second
    // copy rather than a lost one.
    .catch(() => undefined)
  sending.set(listener, next)
}

// The phones being sent to now, by client id: one round at a time per device, so a
// notice published during a round goes in the next rather than twice.
const phoneRounds = new WeakMap<Store, Map<string, Promise<void>>>()

/**
 * Sends a phone what waits for it through its platform's push service. A push that
 * fails stays queued and goes with the next one; a dead token is unbound, and the
 * messages stay in the message centre.
 */
function pushToPhone(deps: Deps, userId: number, clientId: string, sender: PushSender): void {
  let rounds = phoneRounds.get(deps.store)
  if (!rounds) phoneRounds.set(deps.store, (rounds = new Map()))
  const round = async () => {
    for (const { id, event } of await pendingPushes(deps, clientId, userId)) {
      const outcome = await sender.send({
        token: clientId,
        title: event.title,
        body: event.content,
        data: { message_id: String(event.message_id), type_text: event.type_text },
      })
      if (outcome === 'dead') return unbindPushClient(deps, clientId)
      if (outcome === 'failed') return
      await markDelivered(deps, id)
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
export async function queuePush(deps: Deps, userId: number, messageId: number): Promise<void> {
  const device = await pushClientOf(deps, userId)
  if (!device) return
  const { clientId, platform } = device
  await deps.store.db
    .insertInto('push_deliveries')
    .values({ message_id: messageId, client_id: clientId })
    .execute()
  deps.store.afterCommit(() => {
    // A phone is reached through its platform's push service, the browser by its stream.
    const phone = platform === 'android' || platform === 'ios' ? platform : null
    const sender = phone && phoneSenders(deps.settings)[phone]
    if (sender) return pushToPhone(deps, userId, clientId, sender)
    for (const listener of streamsOf(deps.store).get(clientId) ?? []) sendWaiting(deps, listener)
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
  const hub = streamsOf(deps.store)
  let set = hub.get(listener.clientId)
  if (!set) {
    set = new Set()
    hub.set(listener.clientId, set)
  }
  set.add(listener)
  sendWaiting(deps, listener, () =>
    lastEventId > 0
      ? deps.store.db
          .updateTable('push_deliveries')
          .set({ delivered_at: deps.clock.now() })
          .where('client_id', '=', listener.clientId)
          .where('delivered_at', 'is', null)
          .where('id', '<=', lastEventId)
          .execute()
      : Promise.resolve(),
  )
  return () => {
    set.delete(listener)
    if (set.size === 0 && hub.get(listener.clientId) === set) hub.delete(listener.clientId)
  }
}
