import { expect, test } from '@playwright/test'
import { a11y, onScreen, toast } from '../support/app'
import { freshMobile } from '../support/learner'
import { freePort, productionService, smsGateway } from '../support/production'

const secret = 'gateway-secret-7'
let gateway: Awaited<ReturnType<typeof smsGateway>>
let service: Awaited<ReturnType<typeof productionService>>

// The service of its own starts before the journey, not in its time: on a busy machine the
// start alone (its code compiled, the voices and the grammar checker readied) takes most of
// a minute.
test.beforeAll(async () => {
  gateway = await smsGateway(secret)
  service = await productionService(gateway, secret, await freePort(), {
    // The codes are what this journey is about: it offers no payment channel.
    PAYMENT_CHANNELS_OFF: 'wxpay,alipay',
  })
})

test.afterAll(() => {
  service?.stop()
  gateway?.close()
})

test('a production service delivers the code to the operator gateway, and a new learner signs in with it', async ({
  page,
}) => {
  await page.context().grantPermissions(['notifications'])
  const mobile = freshMobile()
  await page.goto(`${service.base}/#/pages/login/login/login`)
  const login = await onScreen(page, 'pages/login/login/login')
  await login.getByTestId('login-mobile').fill(mobile)
  await login.getByTestId('login-next').tap()
  // The service may have served a journey before this one.
  const before = gateway.delivered.length
  await login.getByTestId('login-main').tap()
  // A production service hands no code to the app, however the app was built.
  await expect.poll(() => gateway.delivered.length).toBe(before + 1)
  await expect(toast(page, /验证码为/)).toHaveCount(0)
  await expect(login.getByTestId('login-code')).toHaveValue('')
  const sms = gateway.delivered[before]
  expect(sms).toEqual({ mobile, code: expect.stringMatching(/^\d{6}$/), purpose: 3 })

  await login.getByTestId('login-code').fill(sms.code)
  await login.getByTestId('login-tick').tap()
  await login.getByTestId('login-main').tap()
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
})
