import type { KeyValueStore } from '../storage/storage'
import type { PushMessage, PushService } from './push'
import { createEventParser } from './sse'

const CLIENT_ID_KEY = 'push_client_id'
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30_000
const TOKEN_CHECK_MS = 1000

/** Where the browser's pushes come from: the stand-in's stream for this client id. */
export interface WebPushStream {
  /** Address of the stream; the client id is added as the query `client_id`. */
  url: string
  /** The session token now; the stream is open only while there is one. */
  token(): string
}

/**
 * The browser's push service: a stable client id of its own, kept in storage,
 * and a server-sent-event stream of the pushes for it, opened with the
 * learner's token (fetch, so the token travels in a header, not the address).
 * A dropped stream is opened again after a growing pause; each push is handed
 * on once, however often the stream reconnects. Notifications go through the
 * Notification API when the learner has allowed them.
 */
export function createWebPush(storage: KeyValueStore, stream?: WebPushStream): PushService {
  const clicks = new Set<(m: PushMessage) => void>()
  const receives = new Set<(m: PushMessage) => void>()
  const clientId = () => {
    let id = storage.get<string>(CLIENT_ID_KEY)
    if (!id) {
      id = `web-${crypto.randomUUID()}`
      storage.set(CLIENT_ID_KEY, id)
    }
    return id
  }
  const subscribe = (set: Set<(m: PushMessage) => void>, fn: (m: PushMessage) => void) => {
    set.add(fn)
    return () => void set.delete(fn)
  }

  // Only for this page's life: the service marks what it sent, and a service started on a
  // fresh database numbers its pushes from 1 again.
  let lastId = 0
  function deliver(id: number, data: string) {
    if (id <= lastId) return
    lastId = id
    let payload: Record<string, unknown>
    try {
      payload = JSON.parse(data) as Record<string, unknown>
    } catch {
      return
    }
    const message: PushMessage = {
      type: 'receive',
      title: String(payload.title ?? ''),
      content: String(payload.content ?? ''),
      payload,
    }
    receives.forEach((fn) => fn(message))
  }

  if (stream) connectLoop(stream, clientId, () => lastId, deliver)

  return {
    getClientInfo: async () => ({ clientid: clientId() }),
    getClientInfoSync: () => ({ clientid: clientId() }),
    onClick: (fn) => subscribe(clicks, fn),
    onReceive: (fn) => subscribe(receives, fn),
    async createLocalNotification({ title, content, payload }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const shown = new Notification(title, { body: content })
      shown.onclick = () => {
        window.focus()
        shown.close()
        clicks.forEach((fn) => fn({ type: 'click', title, content, payload }))
      }
    },
  }
}

/**
 * Keeps one stream open for the current token: opened when a token appears,
 * opened anew when it changes, closed when it goes. A refusal (the id not
 * bound to this learner yet) or a drop is retried after 1, 2, 4 … 30 s.
 */
function connectLoop(
  stream: WebPushStream,
  clientId: () => string,
  lastEventId: () => number | undefined,
  deliver: (id: number, data: string) => void,
) {
  let current: { token: string; abort: AbortController } | null = null
  let retryMs = RETRY_FIRST_MS
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const open = (token: string) => {
    clearTimeout(retryTimer)
    const abort = new AbortController()
    current = { token, abort }
    void read(token, abort.signal).then(() => {
      if (abort.signal.aborted) return
      retryTimer = setTimeout(() => {
        if (!abort.signal.aborted) open(token)
      }, retryMs)
      retryMs = Math.min(RETRY_MAX_MS, retryMs * 2)
    })
  }

  /** Reads one stream until it ends or fails. */
  async function read(token: string, signal: AbortSignal): Promise<void> {
    const last = lastEventId()
    const headers: Record<string, string> = { 'user-token': token }
    if (last) headers['last-event-id'] = String(last)
    try {
      const url = `${stream.url}?client_id=${encodeURIComponent(clientId())}`
      const res = await fetch(url, { headers, signal, cache: 'no-store' })
      if (!res.ok || !res.body) return
      retryMs = RETRY_FIRST_MS
      const parser = createEventParser()
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return
        for (const event of parser.push(value)) {
          if (event.event === 'message') deliver(Number(event.id) || 0, event.data)
        }
      }
    } catch {
      // Dropped or refused: the loop tries again.
    }
  }

  const check = () => {
    const token = stream.token()
    if (current?.token === token) return
    current?.abort.abort()
    current = null
    clearTimeout(retryTimer)
    retryMs = RETRY_FIRST_MS
    if (token) open(token)
  }
  check()
  setInterval(check, TOKEN_CHECK_MS)
}
