/*
 * Serves a learner's notices and the contact list, and keeps a long-lived event stream open to
 * push new notices. The plain requests go through endpoint; the stream route does its own sign-in
 * and ownership checks, then takes over the raw response and registers a send function with the
 * push hub. Closing the response, from either side, stops its heartbeat, leaves the hub and drops
 * it from openStreams.
 */
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok, PUSH_STREAM_PATH } from '@lexitide/contract'
import { learnerOfPushClient } from '../account/learners'
import type { Deps } from '../lib/endpoint'
import { endpoint, learnerOf } from './endpoint'
import {
  listContacts,
  listMessages,
  markAllRead,
  openMessage,
  unreadCount,
} from '../messages/messages'
import { openPushStream } from '../messages/push-hub'
import { pageOf } from '../wordbank/lists'

// Keeps proxies and the browser from taking a quiet stream for a dead one.
const HEARTBEAT_MS = 25_000

export function messageRoutes(app: FastifyInstance, deps: Deps): void {
  const { db } = deps

  endpoint(app, deps, 'unreadCount', ({ learner }) => ok({ total: unreadCount(deps, learner.id) }))

  endpoint(app, deps, 'messageList', ({ learner, body }) =>
    ok(listMessages(deps, learner.id, pageOf(body))),
  )

  endpoint(app, deps, 'messageDetails', ({ learner, body }) => {
    const message = openMessage(deps, learner.id, Number(body.id))
    return message ? ok(message) : fail('消息不存在')
  })

  endpoint(app, deps, 'messageReadAll', ({ learner }) => {
    markAllRead(deps, learner.id)
    return ok(null, '清除完毕')
  })

  endpoint(app, deps, 'contactList', { auth: 'none' }, ({ body }) => {
    return ok(listContacts(deps, pageOf(body)))
  })

  app.get<{ Querystring: { client_id?: string } }>(PUSH_STREAM_PATH, async (req, reply) => {
    const learner = await learnerOf(deps, req)
    if (!learner) return reply.status(401).send(fail('请先登录', Code.signedOut))
    const clientId = String(req.query.client_id ?? '')
    // Without a client_id there is no lookup, owner stays undefined and the request ends in the
    // 403 below.
    const owner = clientId ? learnerOfPushClient(db, clientId) : undefined
    // A stream carries the learner's notices: only the learner the id is bound to may open it.
    if (owner === undefined || owner !== learner.id) {
      return reply.status(403).send(fail('推送标识未绑定当前账号'))
    }
    const lastHeader = req.headers['last-event-id']
    // A missing or unreadable header counts as 0: "17" gives 17, "abc" gives NaN and then 0.
    const lastEventId = Number.parseInt(String(lastHeader ?? '0'), 10) || 0

    // The refusals above need reply, so this comes after them: from here on Fastify sends nothing
    // itself.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    // A comment line, which event-stream readers skip; it sends the headers out at once.
    res.write(': open\n\n')
    const close = openPushStream(
      deps,
      {
        clientId,
        userId: learner.id,
        send(id, event) {
          // False tells the caller that nothing was written.
          if (res.destroyed || res.writableEnded) return false
          res.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(event)}\n\n`)
          return true
        },
      },
      lastEventId,
    )
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS)
    heartbeat.unref()
    // Destroying the socket makes the response emit close, which runs the cleanup below.
    const endStream = () => res.socket?.destroy()
    openStreams.add(endStream)
    res.on('close', () => {
      clearInterval(heartbeat)
      close()
      openStreams.delete(endStream)
    })
  })

  const openStreams = new Set<() => void>()
  // Open streams never end by themselves; the service ends them so that it can stop.
  app.addHook('preClose', (done) => {
    for (const endStream of openStreams) endStream()
    done()
  })
}
