/*
 * Plays both halves of an FCM send on one HTTP server: `/token` trades a signed JWT for a random
 * access token kept in `accessTokens`, and the send route accepts only tokens from that set. The
 * service account file it writes points `token_uri` back at this server, so a sender reading that
 * file goes through both steps here. Outcomes gather in `delivered` and `refused`, the latter
 * prefixed `token:` or `send:` by step. `hold` and `sendsSeen` work together to let a test catch a
 * send in mid-flight.
 */
import { createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'

/**
 * Google's token endpoint and FCM's HTTP v1 send on loopback, checking what they
 * check: the service account's JWT (RS256 by its key, issuer, scope, audience, an
 * hour at most), then the access token, the project and the message. Tokens listed
 * in `unregistered` are answered as FCM answers a removed app.
 */

let pair: ReturnType<typeof generateKeyPairSync> | undefined

export async function fakeFcm() {
  pair ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
  const { privateKey, publicKey } = pair
  const projectId = 'lexitide-test'
  const clientEmail = 'push@lexitide-test.iam.gserviceaccount.com'
  const accessTokens = new Set<string>()
  const unregistered = new Set<string>()
  /** Messages FCM took, and requests it refused with why. */
  const delivered: Array<{
    token: string
    title: string
    body: string
    data: Record<string, string>
  }> = []
  const refused: string[] = []

  // Returns a short reason for the first check that fails, or null. The signature is checked
  // before the claims, so a wrong issuer is reported only for a JWT signed with the right key.
  function jwtProblem(assertion: string, audience: string): string | null {
    const [head, claims, sig] = assertion.split('.')
    if (!head || !claims || !sig) return 'not a JWT'
    const h = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string }
    if (h.alg !== 'RS256') return 'alg'
    const good = createVerify('RSA-SHA256')
      .update(`${head}.${claims}`)
      .verify(publicKey, Buffer.from(sig, 'base64url'))
    if (!good) return 'bad signature'
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>
    if (c.iss !== clientEmail) return 'iss'
    // `scope` is a space-separated list, so the messaging scope may stand among others; a longer
    // scope that merely starts with it does not match.
    if (!String(c.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging'))
      return 'scope'
    if (c.aud !== audience) return 'aud'
    const now = Date.now() / 1000
    // The issue time may be off by 300 seconds either way, and the lifetime is measured from
    // `iat`, not from now: `iat` 1000 with `exp` 4600 passes, `exp` 4601 is refused.
    if (Math.abs(now - Number(c.iat)) > 300 || Number(c.exp) - Number(c.iat) > 3600) return 'time'
    return null
  }

  const json = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' })
    res.end(JSON.stringify(body))
  }

  /** While set, sends are answered only once it settles: a slow push service. */
  let gate: Promise<void> | null = null
  let sendsSeen = 0

  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', async () => {
      if (req.url?.endsWith('messages:send')) {
        // Counted before the wait, and before the token and message are checked, so a test can see
        // that a send has arrived while its answer is still held. Refused sends count as well.
        sendsSeen++
        // With no hold in place this awaits null and goes straight on. A waiting send keeps the
        // promise it started with, even after `gate` is cleared.
        await gate
      }
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body)
        // `url` is assigned further down, once the server listens; that is in time, as the handler
        // reads it only when a request comes. The audience must equal the `token_uri` in the
        // service account file.
        const wrong =
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
            ? 'grant_type'
            : jwtProblem(form.get('assertion') ?? '', `${url}/token`)
        if (wrong) {
          refused.push(`token: ${wrong}`)
          return json(res, 400, { error: 'invalid_grant', error_description: wrong })
        }
        const token = `ya29.${randomBytes(24).toString('hex')}`
        // Granted tokens stay valid as long as the fake runs; `expires_in` is told to the client
        // but not enforced here.
        accessTokens.add(token)
        return json(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' })
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${projectId}/messages:send`) {
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1]
        if (!bearer || !accessTokens.has(bearer)) {
          refused.push('send: access token')
          return json(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } })
        }
        const message = (JSON.parse(body) as { message?: Record<string, never> }).message as
          | {
              token?: string
              notification?: { title?: string; body?: string }
              data?: Record<string, string>
            }
          | undefined
        const data = message?.data ?? {}
        // FCM data values must be strings: `{ n: '5' }` passes, `{ n: 5 }` is refused. The title
        // must not be empty, while a missing body is recorded as an empty string.
        if (
          !message?.token ||
          !message.notification?.title ||
          Object.values(data).some((v) => typeof v !== 'string')
        ) {
          refused.push('send: message')
          return json(res, 400, {
            error: {
              code: 400,
              status: 'INVALID_ARGUMENT',
              details: [{ errorCode: 'INVALID_ARGUMENT' }],
            },
          })
        }
        // The `UNREGISTERED` detail is what tells a removed app from the plain 404 for an unknown
        // path. This answer is noted in neither `refused` nor `delivered`.
        if (unregistered.has(message.token))
          return json(res, 404, {
            error: {
              code: 404,
              status: 'NOT_FOUND',
              message: 'Requested entity was not found.',
              details: [
                {
                  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                  errorCode: 'UNREGISTERED',
                },
              ],
            },
          })
        delivered.push({
          token: message.token,
          title: message.notification.title,
          body: message.notification.body ?? '',
          data,
        })
        return json(res, 200, {
          name: `projects/${projectId}/messages/${randomBytes(8).toString('hex')}`,
        })
      }
      json(res, 404, { error: { code: 404, status: 'NOT_FOUND' } })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-fcm-'))
  const serviceAccountFile = path.join(dir, 'service-account.json')
  // Written after the server listens, because `token_uri` needs the port the system chose.
  fs.writeFileSync(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: randomBytes(20).toString('hex'),
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: clientEmail,
      token_uri: `${url}/token`,
    }),
    { mode: 0o600 },
  )

  return {
    url,
    serviceAccountFile,
    /** Holds every send's answer until the returned release is called. */
    hold() {
      // The placeholder satisfies the compiler; a promise runs its executor at once, so `release`
      // is the real resolver before `hold` returns.
      let release = () => {}
      gate = new Promise((resolve) => (release = resolve))
      return () => {
        // Clearing the gate lets later sends through, and `release` frees those already waiting.
        gate = null
        release()
      }
    },
    // A function, since a plain property would keep the count as it was when the fake was
    // returned.
    sendsSeen: () => sendsSeen,
    delivered,
    refused,
    unregistered,
    close: () =>
      new Promise<void>((resolve) => {
        fs.rmSync(dir, { recursive: true, force: true })
        // Kept-alive and held connections would otherwise delay the callback of `server.close`.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
