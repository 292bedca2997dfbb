import { createHmac } from 'node:crypto'
import Dysms, { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import type { Settings } from '../settings'

/** One code on its way to a phone. */
export interface SmsMessage {
  mobile: string
  code: string
  /** What the code is for: 3 sign-in, 6 current number, 7 new number, 8 payment password. */
  purpose: number
}

/** Delivers SMS codes; `send` rejects when the message did not leave. */
export interface SmsSender {
  readonly name: 'log' | 'webhook' | 'aliyun'
  send(message: SmsMessage): Promise<void>
}

export class SmsSendError extends Error {}

/**
 * Development only: the code goes to the console, where the developer reads it. A
 * production service never writes a code anywhere, so there it delivers nothing and says so.
 */
function logSender(devMode: boolean): SmsSender {
  return {
    name: 'log',
    async send({ mobile, code, purpose }) {
      if (!devMode) throw new SmsSendError('no SMS sender is set up')
      console.info(`[dev] SMS code for ${mobile} (type ${purpose}): ${code}`)
    },
  }
}

/**
 * The signature of a webhook body: HMAC-SHA256 with the shared secret over
 * "<timestamp>.<body>", hex. The receiver recomputes it and refuses an old timestamp.
 */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex')
}

/** Posts `{ mobile, code, purpose }` to the operator's own gateway; one retry on failure. */
function webhookSender(settings: Settings): SmsSender {
  const post = async (body: string) => {
    const timestamp = String(Math.floor(Date.now() / 1000))
    const res = await fetch(settings.smsWebhookUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-lexitide-timestamp': timestamp,
        'x-lexitide-signature': `sha256=${webhookSignature(settings.smsWebhookSecret, timestamp, body)}`,
      },
      body,
      signal: AbortSignal.timeout(settings.smsTimeoutMs),
    })
    await res.arrayBuffer()
    if (!res.ok) throw new SmsSendError(`SMS webhook answered HTTP ${res.status}`)
  }
  return {
    name: 'webhook',
    async send(message) {
      const body = JSON.stringify(message)
      try {
        await post(body)
      } catch {
        await post(body)
      }
    },
  }
}

/** Alibaba Cloud SMS through its SDK: the sign name and the template (with `${code}`). */
function aliyunSender(settings: Settings): SmsSender {
  const { aliyun } = settings
  // A bare host is the provider's own, over HTTPS; a full URL (a local fake in tests) is taken as it is.
  const endpoint = new URL(
    /^https?:\/\//.test(aliyun.endpoint) ? aliyun.endpoint : `https://${aliyun.endpoint}`,
  )
  const client = new Dysms(
    new $OpenApiUtil.Config({
      accessKeyId: aliyun.accessKeyId,
      accessKeySecret: aliyun.accessKeySecret,
      endpoint: endpoint.host,
      protocol: endpoint.protocol.replace(':', ''),
      readTimeout: settings.smsTimeoutMs,
      connectTimeout: settings.smsTimeoutMs,
    }),
  )
  return {
    name: 'aliyun',
    async send({ mobile, code, purpose }) {
      const res = await client.sendSms(
        new SendSmsRequest({
          phoneNumbers: mobile,
          signName: aliyun.signName,
          templateCode: aliyun.templates[purpose] ?? aliyun.templateCode,
          templateParam: JSON.stringify({ code }),
        }),
      )
      // The provider's own refusal (a bad template, a number it will not reach) names why.
      if (res.body?.code !== 'OK') throw new SmsSendError(`SMS provider refused: ${res.body?.code}`)
    },
  }
}

export function createSmsSender(settings: Settings): SmsSender {
  switch (settings.smsSender) {
    case 'webhook':
      return webhookSender(settings)
    case 'aliyun':
      return aliyunSender(settings)
    default:
      return logSender(settings.devMode)
  }
}
