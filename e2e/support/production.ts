import { spawn, type ChildProcess } from 'node:child_process'
import { createHmac } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import net, { type AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { expect, type APIRequestContext } from '@playwright/test'
import { type ApiEnvelope, type BodyOf, type DataOf, type EndpointName } from '@lexitide/contract'
import { endpointPath, type Learner } from './learner'

interface Delivered {
  mobile: string
  code: string
  purpose: number
}

/** The operator's SMS gateway: checks the signature and keeps what it was given. */
export async function smsGateway(secret: string) {
  const delivered: Delivered[] = []
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      const stamp = String(req.headers['x-lexitide-timestamp'])
      const expected = createHmac('sha256', secret).update(`${stamp}.${body}`).digest('hex')
      if (req.headers['x-lexitide-signature'] !== `sha256=${expected}`) {
        res.writeHead(401).end()
        return
      }
      delivered.push(JSON.parse(body) as Delivered)
      res.writeHead(204).end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/sms`, delivered, close: () => server.close() }
}

/**
 * A port nothing listens on now, as the system hands them out. Ports reckoned from E2E_PORT
 * and the worker's number meet those of a run on a neighbouring E2E_PORT.
 */
export async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/**
 * A production-mode service as the operator's section of the service README starts it,
 * codes posted to `gateway`, on `port` (see freePort); `env` adds to its settings.
 */
export async function productionService(
  gateway: { url: string },
  secret: string,
  port: number,
  env: Record<string, string>,
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-production-'))
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(import.meta.dirname, '../../service/src/main.ts')],
    {
      env: {
        ...process.env,
        LEXITIDE_MODE: 'production',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: path.resolve(import.meta.dirname, '../../app/dist'),
        SMS_SENDER: 'webhook',
        SMS_WEBHOOK_URL: gateway.url,
        SMS_WEBHOOK_SECRET: secret,
        CORS_ORIGINS: 'https://localhost,capacitor://localhost',
        LOG_LEVEL: 'silent',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => b.toString().includes('stand-in service') && resolve())
    child.once('exit', (code) => reject(new Error(`the production service exited with ${code}`)))
  })
  return {
    base: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM')
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** One call of a production service's API, by readable name. */
export async function callAt<E extends EndpointName>(
  request: APIRequestContext,
  base: string,
  endpoint: E,
  body?: BodyOf<E>,
  token = '',
  headers: Record<string, string> = {},
): Promise<ApiEnvelope<DataOf<E>>> {
  const res = await request.post(base + endpointPath(endpoint), {
    data: body ?? {},
    headers: { 'user-token': token, ...headers },
  })
  expect(res.ok(), `${endpoint} answered HTTP ${res.status()}`).toBe(true)
  return (await res.json()) as ApiEnvelope<DataOf<E>>
}

/** Registers a new learner on a production service, the codes read at the gateway. */
export async function gatewayLearner(
  request: APIRequestContext,
  base: string,
  gateway: { delivered: Delivered[] },
  mobile: string,
): Promise<Learner> {
  const asked = await callAt(request, base, 'smsCode', { mobile, type: 3 })
  expect(asked.code, asked.msg).toBe(1)
  await expect.poll(() => gateway.delivered.find((d) => d.mobile === mobile)).toBeTruthy()
  const { code } = gateway.delivered.find((d) => d.mobile === mobile)!
  const check = await callAt(request, base, 'codeCheck', { mobile, type: 3, code })
  expect(check.code, check.msg).toBe(1)
  const reg = await callAt(request, base, 'register', {
    mobile,
    type: 1,
    user_nickname: '正式学员',
    reading_timbre: 1,
    underage: 0,
  })
  expect(reg.code, reg.msg).toBe(1)
  const userinfo = reg.data!.userinfo
  return { mobile, token: userinfo.user_token!, userinfo }
}
