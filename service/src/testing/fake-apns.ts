/*
 * Runs an HTTP/2 server on a free loopback port and returns the settings a push sender needs to
 * reach it, with the signing key in a file in a temporary directory. A request's body is collected
 * first, then the checks run in a fixed order and the first that fails decides the answer. Refusal
 * reasons gather in `refused`, accepted pushes in `delivered`, and the caller fills
 * `unregistered`. The EC key pair is shared by later calls; the lists belong to one fake.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import http2 from 'node:http2'
import os from 'node:os'
import path from 'node:path'

/**
 * Apple's push service on loopback (HTTP/2 without TLS), checking what it checks of
 * token auth: the JWT signed ES256 with the team's key, its key id and team, an hour
 * at most old; the topic, the push type and a device token of 64 hex digits.
 * Tokens listed in `unregistered` are answered 410 Unregistered.
 */

let pair: ReturnType<typeof generateKeyPairSync> | undefined

export async function fakeApns() {
  pair ??= generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const { privateKey, publicKey } = pair
  const teamId = 'ABCDE12345'
  const keyId = 'KEY1234567'
  const topic = 'app.lexitide.vocab'
  const unregistered = new Set<string>()
  const delivered: Array<{ token: string; payload: Record<string, unknown> }> = []
  const refused: string[] = []

  function authProblem(header: string | undefined): string | null {
    const jwt = /^bearer (.+)$/.exec(header ?? '')?.[1] ?? ''
    const [head, claims, sig] = jwt.split('.')
    if (!head || !claims || !sig) return 'MissingProviderToken'
    const h = JSON.parse(Buffer.from(head, 'base64url').toString()) as {
      alg?: string
      kid?: string
    }
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
      iss?: string
      iat?: number
    }
    if (h.alg !== 'ES256' || h.kid !== keyId || c.iss !== teamId) return 'InvalidProviderToken'
    // ES256 in a JWT is the raw r and s joined, 64 bytes, while Node expects DER by default;
    // without `ieee-p1363` a correct signature would be refused.
    const good = createVerify('SHA256')
      .update(`${head}.${claims}`)
      .verify({ key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64url'))
    if (!good) return 'InvalidProviderToken'
    // `iat` is in seconds, hence the division: a token 3600 seconds old still passes, one of 3601
    // does not.
    if (Date.now() / 1000 - Number(c.iat) > 3600) return 'ExpiredProviderToken'
    return null
  }

  const server = http2.createServer()
  const sessions = new Set<http2.ServerHttp2Session>()
  // Open sessions are tracked because a client keeps its HTTP/2 session alive between pushes, and
  // `close` has to end them itself.
  server.on('session', (s) => {
    sessions.add(s)
    s.on('close', () => sessions.delete(s))
  })
  server.on('stream', (stream, headers) => {
    let body = ''
    stream.on('data', (c: Buffer) => (body += c.toString()))
    stream.on('end', () => {
      const answer = (status: number, reason?: string) => {
        if (reason) refused.push(reason)
        stream.respond({ ':status': status, 'apns-id': '00000000-0000-0000-0000-000000000000' })
        stream.end(reason ? JSON.stringify({ reason }) : undefined)
      }
      const token = /^\/3\/device\/(.+)$/.exec(String(headers[':path']))?.[1] ?? ''
      if (headers[':method'] !== 'POST' || !token) return answer(404, 'BadPath')
      const auth = authProblem(headers.authorization as string | undefined)
      if (auth) return answer(403, auth)
      if (headers['apns-topic'] !== topic) return answer(400, 'DeviceTokenNotForTopic')
      if (headers['apns-push-type'] !== 'alert') return answer(400, 'InvalidPushType')
      if (!/^[0-9a-f]{64}$/i.test(token)) return answer(400, 'BadDeviceToken')
      let payload: Record<string, unknown>
      try {
        payload = JSON.parse(body) as Record<string, unknown>
      } catch {
        return answer(400, 'PayloadEmpty')
      }
      // A plain string as `alert` is refused too; the sender must use the object form.
      if (typeof (payload.aps as { alert?: unknown } | undefined)?.alert !== 'object')
        return answer(400, 'PayloadEmpty')
      // Reached only by a push that is right in all other respects. The lookup is by exact text,
      // so a listed token must match the case used in the path.
      if (unregistered.has(token)) return answer(410, 'Unregistered')
      delivered.push({ token, payload })
      answer(200)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-apns-'))
  const keyFile = path.join(dir, `AuthKey_${keyId}.p8`)
  fs.writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), {
    mode: 0o600,
  })

  return {
    url,
    settings: { keyFile, keyId, teamId, topic, endpoint: url },
    delivered,
    refused,
    unregistered,
    close: () =>
      new Promise<void>((resolve) => {
        fs.rmSync(dir, { recursive: true, force: true })
        server.close(() => resolve())
        // The callback of `server.close` waits for open sessions, so they are destroyed to let
        // `close` resolve.
        for (const s of sessions) s.destroy()
      }),
  }
}
