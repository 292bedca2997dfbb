import { createSign, type KeyObject } from 'node:crypto'
import http2 from 'node:http2'
import { readPrivateKey } from '../lib/key-files'
import type { PhonePush, PushSender } from './push-sender'

/**
 * Apple's push service with token auth, on node:http2: a JWT signed with the team's
 * .p8 key (ES256), renewed every 50 minutes, and one POST per device over HTTP/2.
 */

export interface ApnsKeys {
  teamId: string
  keyId: string
  key: KeyObject
  /** The app's bundle id: the push's topic. */
  topic: string
  /** https://api.push.apple.com, its sandbox, or (tests) a local h2c fake. */
  endpoint: string
  timeoutMs: number
}

export const apnsKey = (file: string) => readPrivateKey(file, 'APNS_KEY_FILE', 'ec')

const base64url = (v: string | Buffer) => Buffer.from(v).toString('base64url')

/** Apple's reasons meaning the token is no use any more. */
const DEAD = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic'])

export function createApnsSender(keys: ApnsKeys): PushSender {
  let jwt: { value: string; made: number } | null = null
  let session: http2.ClientHttp2Session | null = null

  function bearer(): string {
    const now = Math.floor(Date.now() / 1000)
    // Apple refuses a token older than an hour and one renewed more often than every 20 minutes.
    if (jwt && now - jwt.made < 50 * 60) return jwt.value
    const unsigned = `${base64url(JSON.stringify({ alg: 'ES256', kid: keys.keyId }))}.${base64url(
      JSON.stringify({ iss: keys.teamId, iat: now }),
    )}`
    const signature = createSign('SHA256')
      .update(unsigned)
      .sign({ key: keys.key, dsaEncoding: 'ieee-p1363' })
    jwt = { value: `${unsigned}.${base64url(signature)}`, made: now }
    return jwt.value
  }

  function connection(): http2.ClientHttp2Session {
    if (!session || session.closed || session.destroyed) {
      session = http2.connect(keys.endpoint)
      session.on('error', () => session?.destroy())
      session.unref()
    }
    return session
  }

  function post(push: PhonePush): Promise<{ status: number; reason?: string }> {
    return new Promise((resolve, reject) => {
      const req = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(push.token)}`,
        authorization: `bearer ${bearer()}`,
        'apns-topic': keys.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      })
      req.setTimeout(keys.timeoutMs, () => req.close(http2.constants.NGHTTP2_CANCEL))
      let status = 0
      let body = ''
      req.on('response', (headers) => (status = Number(headers[':status'])))
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => {
        let reason: string | undefined
        try {
          reason = body ? (JSON.parse(body) as { reason?: string }).reason : undefined
        } catch {
          reason = undefined
        }
        resolve({ status, reason })
      })
      req.on('error', reject)
      req.end(
        JSON.stringify({
          aps: { alert: { title: push.title, body: push.body }, sound: 'default' },
          ...push.data,
        }),
      )
    })
  }

  return {
    async send(push) {
      try {
        const { status, reason } = await post(push)
        if (status === 200) return 'sent'
        if (status === 410 || (status === 400 && reason && DEAD.has(reason))) return 'dead'
        // An expired provider token is made afresh on the next push.
        if (reason === 'ExpiredProviderToken') jwt = null
        return 'failed'
      } catch {
        session?.destroy()
        return 'failed'
      }
    },
    close() {
      session?.close()
    },
  }
}
