/*
 * Drives the browser push service against a stubbed fetch and a fake clock. Each request made by
 * the service adds an entry to a list, through which a test reads the address and headers, sends
 * text or ends the stream. Time moves only when a test advances it, so token checks and retry
 * pauses can be counted exactly. Fake timers have to be on before createWebPush runs, because it
 * starts its interval at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../storage/storage.fake'
import type { PushMessage } from './push'
import { createWebPush } from './push.web'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

interface Opened {
  url: string
  headers: Record<string, string>
  send(text: string): void
  end(): void
}

/** fetch answered by streams the test writes to, one per request. */
function fakeStreams(status = 200) {
  const opened: Opened[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The stream's constructor calls `start` synchronously, so the controller is set before
      // `send` or `end` can use it.
      let controller!: ReadableStreamDefaultController<Uint8Array>
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
      const encoder = new TextEncoder()
      opened.push({
        url,
        headers: init.headers as Record<string, string>,
        send: (text) => controller.enqueue(encoder.encode(text)),
        end: () => controller.close(),
      })
      return new Response(body, { status })
    }),
  )
  return opened
}

/**
 * Moves the clock by nothing but lets pending promises run, enough for a fetch to open or a sent
 * chunk to be read.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const event = (id: number, title: string) =>
  `id: ${id}\nevent: message\ndata: ${JSON.stringify({ message_id: id, title, content: '正文' })}\n\n`

describe('browser push stream', () => {
  it('opens only with a token, for its client id, with the token in a header', async () => {
    vi.useFakeTimers()
    const opened = fakeStreams()
    let token = ''
    const storage = createFakeStorage({ push_client_id: 'web-1' })
    createWebPush(storage, { url: '/api/push/stream', token: () => token })
    // Three token checks pass, each finding an empty token, so no request is made.
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened).toHaveLength(0)
    token = 'tok'
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toHaveLength(1)
    expect(opened[0]!.url).toBe('/api/push/stream?client_id=web-1')
    expect(opened[0]!.headers).toEqual({ 'user-token': 'tok' })
  })

  it('hands each push on once, also when a reconnect brings it again', async () => {
    vi.useFakeTimers()
    const opened = fakeStreams()
    const push = createWebPush(createFakeStorage(), { url: '/s', token: () => 'tok' })
    const received: PushMessage[] = []
    push.onReceive((m) => received.push(m))
    await flush()
    // The first ten characters end inside the word "event", so the parser must keep the partial
    // block until the rest comes.
    opened[0]!.send(event(4, '第一条').slice(0, 10))
    opened[0]!.send(event(4, '第一条').slice(10) + ': ping\n\n')
    await flush()
    opened[0]!.end()
    // A stream that had opened resets the pause, so the retry comes after the first step of 1000
    // ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toHaveLength(2)
    expect(opened[1]!.headers['last-event-id']).toBe('4')
    // Event 4 is not above the last id delivered and is dropped; only 5 reaches the handler.
    opened[1]!.send(event(4, '第一条') + event(5, '第二条'))
    await flush()
    expect(received.map((m) => [m.type, m.title, m.content])).toEqual([
      ['receive', '第一条', '正文'],
      ['receive', '第二条', '正文'],
    ])
    expect(received[1]!.payload).toMatchObject({ message_id: 5 })
  })

  it('tries a refused stream again after a growing pause', async () => {
    vi.useFakeTimers()
    const opened = fakeStreams(403)
    createWebPush(createFakeStorage(), { url: '/s', token: () => 'tok' })
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(2000)
    // Requests go out at 0, 1000 and 3000 ms. The next pause is 4000 ms, so 3999 ms later there
    // are still three.
    expect(opened).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(3999)
    expect(opened).toHaveLength(3)
  })
})
