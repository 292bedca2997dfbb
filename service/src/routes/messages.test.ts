/*
 * Checks a learner's notices in two ways: through the JSON routes that list, open and count them,
 * and through the push stream that delivers them to a device. The stream tests need a real
 * listening port, since a stream is read while it is still open; the others post to the app
 * directly. A client id must be bound to the learner before the stream opens. The service under
 * test is kept in app, so the hook after a test can close it.
 */
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PUSH_STREAM_PATH, type PageData, type PushEvent } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { publishMessage } from '../messages/messages'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'

let app: FastifyInstance
// Every test stores its service in app, or it would stay open; the ?. covers a test that failed
// before one was made.
afterEach(async () => app?.close())

const LIST = pathOf('messageList')
const DETAILS = pathOf('messageDetails')
const READ_ALL = pathOf('messageReadAll')
const UNREAD = pathOf('unreadCount')

function bindClient(deps: Deps, userId: number, clientId: string) {
  deps.db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(clientId, userId)
}

describe('message centre', () => {
  it('lists the learner’s own notices newest first, marks and counts the unread ones', async () => {
    let deps: Deps, clock
    ;({ app, deps, clock } = await testService())
    const me = await addLearner(deps)
    const other = await addLearner(deps)
    await publishMessage(deps, me.id, { title: '第一条', content: '<p>一</p>' })
    clock.advance(60_000)
    await publishMessage(deps, me.id, {
      title: '第二条',
      content: '<p>二</p>',
      type_text: '订单通知',
    })
    await publishMessage(deps, other.id, { title: '别人的', content: '<p>x</p>' })

    const page = (await post(app, LIST, { page: 1, limit: 20 }, me.token)).data!
    expect(page.total).toBe(2)
    // The ids are 1 and 2 because the service starts with no messages; the other learner's notice
    // is missing from both total and list.
    expect(page.list).toEqual([
      {
        id: 2,
        is_read: 0,
        type_text: '订单通知',
        title: '第二条',
        create_time: '2026-01-01 08:01',
      },
      {
        id: 1,
        is_read: 0,
        type_text: '系统通知',
        title: '第一条',
        create_time: '2026-01-01 08:00',
      },
    ])
    expect((await post(app, UNREAD, {}, me.token)).data).toEqual({ total: 2 })
  })

  it('opens a notice only for its owner, and opening it marks it read', async () => {
    let deps: Deps
    ;({ app, deps } = await testService())
    const me = await addLearner(deps)
    const other = await addLearner(deps)
    const id = await publishMessage(deps, me.id, { title: '通知', content: '<p>全文</p>' })

    // The stranger's try comes first; the owner can still open the notice afterwards, here with
    // the id sent as text.
    expect(await post(app, DETAILS, { id }, other.token)).toMatchObject({ code: -1 })
    expect(await post(app, DETAILS, { id: String(id) }, me.token)).toMatchObject({
      code: 1,
      data: { id, content: '<p>全文</p>', is_read: 1 },
    })
    expect((await post(app, UNREAD, {}, me.token)).data).toEqual({ total: 0 })
    expect((await post(app, UNREAD, {}, other.token)).data).toEqual({ total: 0 })
  })

  it('marks all read, also with no notice at all, and leaves other learners’ unread', async () => {
    let deps: Deps
    ;({ app, deps } = await testService())
    const empty = await addLearner(deps)
    expect(await post(app, READ_ALL, {}, empty.token)).toMatchObject({ code: 1, msg: '清除完毕' })

    const me = await addLearner(deps)
    const other = await addLearner(deps)
    await publishMessage(deps, me.id, { title: 'a', content: 'a' })
    await publishMessage(deps, other.id, { title: 'b', content: 'b' })
    await post(app, READ_ALL, {}, me.token)
    expect((await post(app, UNREAD, {}, me.token)).data).toEqual({ total: 0 })
    expect((await post(app, UNREAD, {}, other.token)).data).toEqual({ total: 1 })
  })

  it('needs a session for the notices but not for the contacts', async () => {
    ;({ app } = await testService())
    expect(await post(app, LIST, {})).toMatchObject({ code: -401 })
    const contacts = await post(app, pathOf('contactList'), { page: 1, limit: 2 })
    expect(contacts).toMatchObject({ code: 1, data: { total: 4, page: 1, limit: 2 } })
    const rows = (contacts.data as PageData<{ name: string; email: string }>).list
    expect(rows).toHaveLength(2)
    expect(rows[0]!.email).toMatch(/@/)
  })
})

/** A push stream read over a real connection of its own, event by event. */
function openStream(base: string, clientId: string, token?: string, lastEventId?: number) {
  const headers: Record<string, string> = {}
  if (token) headers['user-token'] = token
  if (lastEventId) headers['last-event-id'] = String(lastEventId)
  const events: Array<{ id: number; data: PushEvent }> = []
  // Resolves as soon as the response headers are in, because the stream has no end to wait for.
  // The events array handed out keeps filling afterwards, so tests poll it with until.
  return new Promise<{ status: number; events: typeof events; close(): void }>((resolve) => {
    const req = http.get(
      `${base}${PUSH_STREAM_PATH}?client_id=${clientId}`,
      { headers, agent: false },
      (res) => {
        // A chunk can end inside an event; "id: 5" without its blank line waits here until the
        // rest arrives.
        let buffer = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          buffer += chunk
          let end: number
          // One chunk can also hold several events; a blank line ends each.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end)
            buffer = buffer.slice(end + 2)
            const id = /^id: (\d+)$/m.exec(block)
            const data = /^data: (.*)$/m.exec(block)
            // Comment blocks such as ": open" and ": ping" have no id or data and are dropped.
            if (id && data) events.push({ id: Number(id[1]), data: JSON.parse(data[1]!) })
          }
        })
        resolve({ status: res.statusCode ?? 0, events, close: () => req.destroy() })
      },
    )
    // close destroys the request, which can raise an error; with no listener it would be thrown as
    // uncaught.
    req.on('error', () => {})
  })
}

/**
 * Polls every 10 ms up to 100 times, about a second. The last expect fails the test when the
 * condition never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('push stream', () => {
  async function listening() {
    const service = await testService()
    app = service.app
    // Port 0 lets the system pick a free one, and the address returned becomes the base of the
    // stream requests.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    return { ...service, base }
  }

  it('opens only for the learner the client id is bound to', async () => {
    const { deps, base } = await listening()
    const me = await addLearner(deps)
    const other = await addLearner(deps)
    bindClient(deps, me.id, 'web-me')
    // No session gives 401. Signed in with an id bound to someone else, or to nobody, gives 403.
    expect((await openStream(base, 'web-me')).status).toBe(401)
    expect((await openStream(base, 'web-me', other.token)).status).toBe(403)
    expect((await openStream(base, 'web-unbound', me.token)).status).toBe(403)
    const mine = await openStream(base, 'web-me', me.token)
    expect(mine.status).toBe(200)
    mine.close()
  })

  it('delivers a message published while the stream is open, once, as plain text', async () => {
    const { deps, base } = await listening()
    const me = await addLearner(deps)
    bindClient(deps, me.id, 'web-me')
    const stream = await openStream(base, 'web-me', me.token)
    const id = await publishMessage(deps, me.id, {
      title: '支付成功',
      content: '<p>订单&amp;已付</p>',
    })
    await until(() => stream.events.length === 1)
    // The push carries plain text: the paragraph tags are gone and the ampersand entity has become
    // a plain character.
    expect(stream.events[0]!.data).toEqual({
      message_id: id,
      title: '支付成功',
      content: '订单&已付',
      type_text: '系统通知',
    })
    stream.close()

    // This connection sends no last event id. That its first event is the new notice shows the
    // earlier one was already recorded as delivered and is not sent again.
    const again = await openStream(base, 'web-me', me.token)
    await publishMessage(deps, me.id, { title: '下一条', content: 'x' })
    await until(() => again.events.length === 1)
    expect(again.events[0]!.data.title).toBe('下一条')
    again.close()
  })

  it('sends nothing of a notice whose transaction was undone', async () => {
    const { deps, base } = await listening()
    const me = await addLearner(deps)
    bindClient(deps, me.id, 'web-me')
    const stream = await openStream(base, 'web-me', me.token)
    await expect(
      deps.store.transaction(async () => {
        await publishMessage(deps, me.id, { title: '支付成功', content: 'x' })
        // Thrown after publishing, so the notice exists inside the transaction when it is rolled
        // back.
        throw new Error('the payment is undone')
      }),
    ).rejects.toThrow('the payment is undone')
    // Acts as a marker: had the undone notice been pushed, it would have come before this one.
    await publishMessage(deps, me.id, { title: '下一条', content: 'y' })
    await until(() => stream.events.length > 0)
    expect(stream.events.map((e) => e.data.title)).toEqual(['下一条'])
    stream.close()
  })

  it('keeps what was published while the stream was down and delivers it on reconnect', async () => {
    const { deps, base } = await listening()
    const me = await addLearner(deps)
    bindClient(deps, me.id, 'web-me')
    await publishMessage(deps, me.id, { title: '离线时', content: 'x' })
    await publishMessage(deps, me.id, { title: '也是离线时', content: 'y' })
    const stream = await openStream(base, 'web-me', me.token)
    await until(() => stream.events.length === 2)
    expect(stream.events.map((e) => e.data.title)).toEqual(['离线时', '也是离线时'])
    stream.close()
  })

  it('counts what the device says it received as delivered, and keeps other learners’ out', async () => {
    const { deps, base, db } = await listening()
    const me = await addLearner(deps)
    const before = await addLearner(deps)
    bindClient(deps, before.id, 'web-shared')
    await publishMessage(deps, before.id, { title: '前一位学员的', content: 'x' })
    // The device moves to the next learner, as the binding does.
    db.prepare("UPDATE users SET client_id = '' WHERE id = ?").run(before.id)
    bindClient(deps, me.id, 'web-shared')
    const first = await publishMessage(deps, me.id, { title: '已收到', content: 'x' })
    await publishMessage(deps, me.id, { title: '未收到', content: 'y' })
    // The stream numbers its events by the push_deliveries row, not by the message, so that row's
    // id is what a device reports as last received.
    const delivered = db
      .prepare('SELECT id FROM push_deliveries WHERE message_id = ?')
      .pluck()
      .get(first) as number
    // Three notices were published to this client id: one for the former learner, one reported
    // here as received, and the one expected to arrive.
    const stream = await openStream(base, 'web-shared', me.token, delivered)
    await until(() => stream.events.length === 1)
    // Leaves time for an unwanted second event, which the poll above would not have waited for.
    await new Promise((r) => setTimeout(r, 50))
    expect(stream.events.map((e) => e.data.title)).toEqual(['未收到'])
    stream.close()
  })

  it('publishes nothing to a learner without a device, but keeps the message', async () => {
    let deps: Deps
    ;({ app, deps } = await testService())
    const me = await addLearner(deps)
    await publishMessage(deps, me.id, { title: 't', content: 'c' })
    // No client id is bound, so no delivery row is written; the message itself still counts as
    // unread.
    expect(deps.db.prepare('SELECT COUNT(*) FROM push_deliveries').pluck().get()).toBe(0)
    expect((await post(app, UNREAD, {}, me.token)).data).toEqual({ total: 1 })
  })
})

describe('development seam', () => {
  it('publishes to the learner of the token in development mode only', async () => {
    let deps: Deps
    ;({ app, deps } = await testService())
    const me = await addLearner(deps)
    expect(await post(app, '/api/dev/message', { title: 't', content: 'c' })).toMatchObject({
      code: -401,
    })
    expect((await post(app, '/api/dev/message', { title: 't', content: 'c' }, me.token)).code).toBe(
      1,
    )
    expect((await post(app, UNREAD, {}, me.token)).data).toEqual({ total: 1 })
    // Closed by hand: app is about to point at the second service, and the hook closes just that
    // one.
    await app.close()
    ;({ app, deps } = await testService({ settings: { devMode: false } }))
    const res = await post(
      app,
      '/api/dev/message',
      { title: 't', content: 'c' },
      (await addLearner(deps)).token,
    )
    // The learner is signed in here, so the refusal comes from the mode and not from a missing
    // session.
    expect(res.code).toBe(-1)
  })
})
