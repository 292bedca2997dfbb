/*
 * Runs the service as a child process in production mode and signs a new learner in with a code
 * that comes back only through a local HTTP gateway. The test starts the gateway first, because
 * its address and shared secret go into the service's environment. It then drives the login
 * screen, takes the code from the gateway's list and types it in by hand. Process, gateway and
 * data directory are released in one finally block, whatever the outcome.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createHmac } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { a11y, onScreen, toast } from '../support/app'
import { freshMobile } from '../support/learner'

/**
 * The parsed body is only cast to this shape, so the test's toEqual is what really proves the
 * three fields.
 */
interface Delivered {
  mobile: string
  code: string
  purpose: number
}

/** The operator's SMS gateway: checks the signature and keeps what it was given. */
async function smsGateway(secret: string) {
  const delivered: Delivered[] = []
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      // The signature covers the timestamp, a dot and the raw body, so the body has to stay the
      // exact text received until the hash is made. On a mismatch nothing is stored, and the
      // test's poll for one delivery times out.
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
  // Port 0 lets the system pick a free port, so it can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/sms`, delivered, close: () => server.close() }
}

/** A production-mode service as the operator's section of the service README starts it. */
async function productionService(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(import.meta.dirname, '../../service/src/main.ts')],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  // Startup counts as done when one output chunk contains the awaited phrase. An exit before that
  // rejects with the exit code; a later exit changes nothing, since the promise is already
  // settled. The listener stays attached and keeps draining the pipe.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => b.toString().includes('stand-in service') && resolve())
    child.once('exit', (code) => reject(new Error(`the production service exited with ${code}`)))
  })
  return child
}

test('a production service delivers the code to the operator gateway, and a new learner signs in with it', async ({
  page,
}, info) => {
  const secret = 'gateway-secret-7'
  const gateway = await smsGateway(secret)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-production-'))
  // Each worker gets its own port: worker 2 with the default base uses 5199 + 300 + 2 = 5501.
  const port = Number(process.env.E2E_PORT ?? 5199) + 300 + info.workerIndex
  const service = await productionService({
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
  })
  try {
    await page.context().grantPermissions(['notifications'])
    const mobile = freshMobile()
    await page.goto(`http://127.0.0.1:${port}/#/pages/login/login/login`)
    const login = await onScreen(page, 'pages/login/login/login')
    await login.getByTestId('login-mobile').fill(mobile)
    await login.getByTestId('login-next').tap()
    await login.getByTestId('login-main').tap()
    // A production service hands no code to the app, however the app was built.
    await expect.poll(() => gateway.delivered.length).toBe(1)
    // These absence checks come after the delivery; earlier they could pass simply because nothing
    // had happened yet.
    await expect(toast(page, /验证码为/)).toHaveCount(0)
    await expect(login.getByTestId('login-code')).toHaveValue('')
    const [sms] = gateway.delivered
    expect(sms).toEqual({ mobile, code: expect.stringMatching(/^\d{6}$/), purpose: 3 })

    await login.getByTestId('login-code').fill(sms.code)
    await login.getByTestId('login-tick').tap()
    await login.getByTestId('login-main').tap()
    // The number is fresh, so the sign-in leads to the new-learner screen before home.
    const newuser = await onScreen(page, 'pages/newuser/index')
    await newuser.getByTestId('newuser-nickname').fill('正式学员')
    await newuser.getByTestId('newuser-next').tap()
    await expect(toast(page, '登录成功')).toBeVisible()
    await onScreen(page, 'pages/tab/home/home')
    await expect(page.getByTestId('home-avatar')).toBeVisible()
    await a11y(page, {
      'aria-dialog-name': 'a transient Vant toast is on screen',
      'color-contrast': 'status line colours fixed by the design',
    })
  } finally {
    service.kill('SIGTERM')
    gateway.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
})
