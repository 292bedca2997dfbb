import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail, INVITATION_PAGE_PATH, ok } from '@lexitide/contract'
import { inviterNickname } from '../account/invitations'
import type { Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { serviceDir } from '../lib/service-dir'

const pageDir = path.join(serviceDir, 'src', 'h5')
const read = (name: string) => fs.readFileSync(path.join(pageDir, name), 'utf8')

// The page runs only its own script and style and talks only to this service; nothing it
// shows from a learner can become markup, and no other site may frame it.
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; " +
    "connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
}

/** The page for invited friends, with its script and style, and who invited them. */
export function invitationRoutes(app: FastifyInstance, deps: Deps): void {
  // A development service hands SMS codes back to a page that asks, as to a test build.
  const html = read('invite.html').replace(
    'data-is-test="0"',
    `data-is-test="${deps.settings.devMode ? 1 : 0}"`,
  )
  const files: Record<string, [type: string, body: string]> = {
    '': ['text/html; charset=utf-8', html],
    'invite.js': ['text/javascript; charset=utf-8', read('invite.js')],
    'invite.css': ['text/css; charset=utf-8', read('invite.css')],
  }
  const send = (reply: FastifyReply, [type, body]: [string, string]) =>
    reply.type(type).headers(SECURITY_HEADERS).send(body)

  // Without the slash the page's relative files would resolve one folder up.
  app.get(INVITATION_PAGE_PATH.slice(0, -1), (_req, reply) => reply.redirect(INVITATION_PAGE_PATH))
  for (const [name, file] of Object.entries(files)) {
    app.get(INVITATION_PAGE_PATH + name, (_req, reply) => send(reply, file))
  }

  endpoint(app, deps, 'inviter', { auth: 'none' }, ({ body }) => {
    const nickname = inviterNickname(deps.db, Number(body.user_id))
    return nickname === undefined ? fail('邀请人不存在') : ok({ user_nickname: nickname })
  })
}
