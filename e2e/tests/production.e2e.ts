import { expect, test } from '@playwright/test'
import { a11y, onScreen, toast } from '../support/app'
import { freshMobile } from '../support/learner'
import { freePort, productionService, smsGateway } from '../support/production'

test('a production service delivers the code to the operator gateway, and a new learner signs in with it', async ({
  page,
}) => {
  const secret = 'gateway-secret-7'
  const gateway = await smsGateway(secret)
  const port = await freePort()
  const service = await productionService(gateway, secret, port, {
    // The codes are what this journey is about: it offers no payment channel.
    PAYMENT_CHANNELS_OFF: 'wxpay,alipay',
  })
  try {
    await page.context().grantPermissions(['notifications'])
    const mobile = freshMobile()
    await page.goto(`${service.base}/#/pages/login/login/login`)
    const login = await onScreen(page, 'pages/login/login/login')
    await login.getByTestId('login-mobile').fill(mobile)
    await login.getByTestId('login-next').tap()
    await login.getByTestId('login-main').tap()
    // A production service hands no code to the app, however the app was built.
    await expect.poll(() => gateway.delivered.length).toBe(1)
    await expect(toast(page, /验证码为/)).toHaveCount(0)
    await expect(login.getByTestId('login-code')).toHaveValue('')
    const [sms] = gateway.delivered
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
  } finally {
    service.stop()
    gateway.close()
  }
})
