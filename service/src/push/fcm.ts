/*
 * Sends a notice to a phone through FCM and reports it as sent, failed or addressed to a dead
 * token. `readServiceAccount` checks the key file up front; the sender then signs with that
 * account, trades the signature for an access token and keeps the token in its closure for later
 * sends. Failures inside `send` come back as an outcome and are not thrown.
 */
import { createSign } from 'node:crypto'
import fs from 'node:fs'
import type { PhonePush, PushOutcome, PushSender } from './push-sender'

/**
 * Firebase Cloud Messaging's HTTP v1 API with a service account: an access token
 * from Google's token endpoint for a JWT signed with the account's key (RS256),
 * then one message per device. firebase-admin does the same with far more behind it.
 */

interface ServiceAccount {
  project_id: string
  client_email: string
  private_key: string
  /**
   * Serves both as the address the JWT is posted to and as its audience claim.
   */
  token_uri: string
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'

export function readServiceAccount(file: string): ServiceAccount {
  let account: Partial<ServiceAccount>
  try {
    // An unreadable file and one that isn't JSON give the same error, which names the setting.
    account = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE must name a service account's JSON key file: ${file}`)
  }
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const)
    if (typeof account[field] !== 'string' || !account[field])
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE has no ${field}: ${file}`)
  return account as ServiceAccount
}

const base64url = (v: string | Buffer) => Buffer.from(v).toString('base64url')

export function createFcmSender(
  account: ServiceAccount,
  endpoint: string,
  timeoutMs: number,
): PushSender {
  let token: { value: string; expires: number } | null = null

  async function accessToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000)
    // Renews a minute early so a token doesn't lapse on the way. One that expires at second 4600
    // is reused up to 4539 and replaced from 4540.
    if (token && token.expires > now + 60) return token.value
    const claims = {
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: now,
      exp: now + 3600,
    }
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key)
    const res = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64url(signature)}`,
      }),
      signal: AbortSignal.timeout(timeoutMs),
    })
    const json = (await res.json()) as { access_token?: string; expires_in?: number }
    if (!res.ok || !json.access_token)
      throw new Error(`Google's token endpoint answered ${res.status}`)
    // Counted from before the request, so the time spent waiting shortens the token's assumed life
    // and doesn't stretch it.
    token = { value: json.access_token, expires: now + (json.expires_in ?? 3600) }
    return token.value
  }

  return {
    async send(push: PhonePush): Promise<PushOutcome> {
      try {
        // The access token is awaited while the headers are built, so if it can't be had, no
        // message is sent and the catch answers 'failed'.
        const res = await fetch(
          `${endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
          {
            method: 'POST',
            headers: {
              authorization: `Bearer ${await accessToken()}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({
              message: {
                token: push.token,
                notification: { title: push.title, body: push.body },
                data: push.data,
                android: { priority: 'high' },
              },
            }),
            signal: AbortSignal.timeout(timeoutMs),
          },
        )
        if (res.ok) return 'sent'
        // An error body that isn't JSON leaves `error` undefined, which is never taken as a dead
        // token.
        const error = ((await res.json().catch(() => ({}))) as { error?: FcmError }).error
        return deadToken(res.status, error) ? 'dead' : 'failed'
      } catch {
        return 'failed'
      }
    },
    // The sender holds no session of its own, so there is nothing to end.
    close() {},
  }
}

interface FcmError {
  status?: string
  details?: Array<{ errorCode?: string }>
}

/** FCM's word that the token will never work again: unregistered, or not a token at all. */
function deadToken(status: number, error: FcmError | undefined): boolean {
  // Entries in `details` may lack an `errorCode`, so the first that has one decides.
  const code = error?.details?.find((d) => d.errorCode)?.errorCode
  if (code === 'UNREGISTERED') return true
  // All three signs must agree before the token is given up; anything less is reported as
  // 'failed'.
  return status === 400 && code === 'INVALID_ARGUMENT' && error?.status === 'INVALID_ARGUMENT'
}
