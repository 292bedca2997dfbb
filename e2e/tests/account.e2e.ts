/*
 * Plays an account through the browser from sign-up to sign-out, then checks a session across
 * reloads, refused sign-in input and pages opened by id. The first test is one long journey whose
 * stages depend on order: the fresh number becomes an account, the account has an empty wallet,
 * and the card fills it. The other tests share no state with it; two create their learner over the
 * API, and the last needs none. After a change of screen, onScreen is awaited and the locator it
 * returns scopes the steps that follow.
 */
import { expect, test } from '@playwright/test'
import { STATUS_COLOURS, a11y, onScreen, recordToasts, toast, toastTexts } from '../support/app'
import { issueCard } from '../support/dev'
import {
  callApi,
  createLearner,
  endpointPath,
  freshMobile,
  signInBrowser,
} from '../support/learner'

test('a new number signs up, redeems a card and signs out again', async ({ page }) => {
  const mobile = freshMobile()
  // The amount is in hundredths of a yuan: 5000 is the card shown further down as 50.00元, and the
  // wallet goes from ¥0.00 to ¥50.00.
  const card = await issueCard(page.request, 5000)
  await page.goto('/')
  await page.getByRole('button', { name: '加入Lexitide' }).tap()

  // Signed out home: the notification prompt first, then the sign-in detour.
  const home = await onScreen(page, 'pages/tab/home/home')
  // A locator is looked up again at each use, so this one also finds the prompt on the relaunched
  // home screen after sign-in.
  const prompt = page.getByTestId('home-inform')
  await expect(prompt).toContainText('“Lexitide”想给您发送通知')
  await a11y(page)
  // Declining grants nothing, which is why the same prompt has to be dismissed a second time later
  // on.
  await prompt.getByRole('button', { name: '取消' }).tap()
  await expect(prompt).toBeHidden()
  await expect(home.getByTestId('home-box-1')).toContainText('登录后学习')
  await page.getByTestId('home-avatar').tap()
  await expect(toast(page, '登录后方可查看')).toBeVisible()

  const login = await onScreen(page, 'pages/login/login/login')
  await expect(login.getByText('用户快捷登录')).toBeVisible()
  await a11y(page)
  await login.getByTestId('login-mobile').fill(mobile)
  await login.getByTestId('login-next').tap()
  await expect(login.getByText('输入6位验证码')).toBeVisible()
  // The same button has two roles. This first tap requests a code; once its caption has changed to
  // 登录, the next tap signs in.
  await login.getByTestId('login-main').tap()
  await expect(toast(page, /验证码为：\d{6}/)).toBeVisible()
  await expect(login.getByTestId('login-main')).toHaveText('登录')
  // The test never types the code. The field has to hold six digits by itself before the sign-in
  // tap can work.
  await expect(login.getByTestId('login-code')).toHaveValue(/^\d{6}$/)
  await a11y(page)
  await login.getByTestId('login-tick').tap()
  await login.getByTestId('login-main').tap()

  const newuser = await onScreen(page, 'pages/newuser/index')
  await a11y(page)
  await newuser.getByTestId('newuser-nickname').fill('新同学')
  await newuser.getByTestId('newuser-adult-yes').tap()
  // Choosing adult raises a notice that the choice is final; it is acknowledged before the form
  // goes on.
  await expect(
    page.getByText('请注意，为提供可靠保护，本账号如选择成年，以后无法更改。'),
  ).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).tap()
  await newuser.getByRole('radio', { name: '低沉男声' }).tap()
  await newuser.getByTestId('newuser-next').tap()
  await expect(toast(page, '登录成功')).toBeVisible()

  // Home, signed in: the status line and the real captions.
  const homeIn = await onScreen(page, 'pages/tab/home/home')
  // The relaunched home screen asks again: notifications are still not allowed.
  await prompt.getByRole('button', { name: '取消' }).tap()
  await expect(prompt).toBeHidden()
  await expect(homeIn.getByTestId('home-status')).toBeVisible()
  await expect(homeIn.getByTestId('home-box-1')).not.toContainText('登录后学习')
  await a11y(page, STATUS_COLOURS)

  await page.getByTestId('home-avatar').tap()
  const panel = page.getByTestId('my-panel')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('新同学')
  // The exact zero is the baseline: the ¥50.00 read after redeeming can then come from nothing but
  // the card.
  await expect(panel.getByTestId('panel-balance')).toHaveText('¥0.00')
  await a11y(page)

  await panel.getByTestId('panel-card').tap()
  const cardPop = page.getByTestId('card-pop')
  await cardPop.getByTestId('card-code').fill(card)
  await cardPop.getByTestId('card-redeem').tap()
  const done = page.getByTestId('card-succeed')
  await expect(done).toContainText('面值50.00元，已转入您的钱包')
  await a11y(page)
  await done.getByTestId('card-succeed-close').tap()
  await expect(panel.getByTestId('panel-balance')).toHaveText('¥50.00')

  // The same card a second time is refused with its reason.
  await panel.getByTestId('panel-card').tap()
  await cardPop.getByTestId('card-code').fill(card)
  await cardPop.getByTestId('card-redeem').tap()
  const failed = page.getByTestId('card-fail')
  await expect(failed).toContainText('核销失败！')
  await failed.getByRole('button', { name: '取消' }).tap()
  await expect(failed).toBeHidden()

  await panel.getByTestId('panel-settings').tap()
  const settings = await onScreen(page, 'pages/my/system/system')
  await expect(settings.getByTestId('system-version')).toHaveText('当前版本 v128')
  await a11y(page)
  // Row 14 opens the user agreement, a separate screen. Going back afterwards returns to the
  // settings, so the earlier settings locator still works for the exit button.
  await settings.getByTestId('system-row-14').tap()
  const agreement = await onScreen(page, 'pages/page/page')
  await expect(agreement.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible()
  await expect(agreement.getByTestId('content-page')).not.toBeEmpty()
  await a11y(page)
  await page.goBack()

  await settings.getByTestId('system-exit').tap()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()

  const homeOut = await onScreen(page, 'pages/tab/home/home')
  await expect(page.getByTestId('my-panel')).toBeHidden()
  await expect(homeOut.getByTestId('home-box-1')).toContainText('登录后学习')
  await expect(homeOut.getByTestId('home-status')).toBeHidden()
  // Signed out, the home box does not open a lesson: it gives the reason in a toast and leads to
  // the login screen.
  await homeOut.getByTestId('home-box-1').tap()
  await expect(toast(page, '登录后方可学习')).toBeVisible()
  await onScreen(page, 'pages/login/login/login')
})

test('a signed-in learner stays signed in across reloads; after sign-out the guide comes back', async ({
  page,
  request,
}) => {
  const learner = await createLearner(request)
  await signInBrowser(page, learner)
  // The reload discards whatever the page held in memory, so staying signed in depends on what the
  // browser has stored.
  await page.reload()
  await expect(page.getByTestId('home-box-0')).not.toContainText('登录后学习')

  // Asks the service directly with the token from creation, which shows that the token still
  // belongs to the same learner, whatever the screen says.
  const info = await callApi(request, 'userInfo', {}, learner.token)
  expect(info.data?.id).toBe(learner.userinfo.id)

  await page.getByTestId('home-avatar').tap()
  await page.getByTestId('panel-settings').tap()
  await (await onScreen(page, 'pages/my/system/system')).getByTestId('system-exit').tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await onScreen(page, 'pages/tab/home/home')

  // The query makes the address differ by more than its fragment, so the browser loads the app
  // anew instead of moving within the running page.
  await page.goto('/?new-start')
  await expect(page.getByRole('button', { name: '加入Lexitide' })).toBeVisible()
})

test('sign-in refuses a malformed number, and a refused code request starts no countdown', async ({
  page,
  request,
}) => {
  const learner = await createLearner(request)
  // With notifications already allowed, the home prompt seen in the first test has no cause to
  // appear over the screens used here.
  await page.context().grantPermissions(['notifications'])
  await page.goto('/#/pages/login/login/login')
  const login = await onScreen(page, 'pages/login/login/login')
  // Eleven digits, as long as a real mobile number, so the refusal is about the format and not the
  // length.
  await login.getByTestId('login-mobile').fill('12345678901')
  await login.getByTestId('login-next').tap()
  await expect(toast(page, '手机号格式不符')).toBeVisible()

  await login.getByTestId('login-mobile').fill(learner.mobile)
  await login.getByTestId('login-next').tap()
  // The number has just been sent a code by createLearner: the service refuses a second within a minute.
  await login.getByTestId('login-main').tap()
  // The service's wording is not fixed here, so any toast will do except the earlier format error.
  // Toasts that are fading out are left out too, or the old one could satisfy the check.
  await expect(
    page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasNotText: '手机号格式不符' }),
  ).toBeVisible()
  // Read after the refusal has appeared. A countdown started by the tap would show 秒重新获取 on this
  // button and lock the learner out for a code that was not sent.
  await expect(login.getByTestId('login-main')).not.toHaveText(/秒重新获取/)
})

test('the system single page titles its bar by id and leaves after a refused page', async ({
  page,
}) => {
  await page.context().grantPermissions(['notifications'])
  await page.goto('/#/pages/pages/pages?id=13')
  const privacy = await onScreen(page, 'pages/pages/pages')
  await expect(privacy.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
  await expect(privacy.getByTestId('system-page')).not.toBeEmpty()
  await a11y(page)

  // A new load, so the first page is not left underneath. The page leaves 1.5 s after its
  // refusal: the refusal waits until the title has been read.
  const shown = await recordToasts(page)
  // The promise runs its function at once, so answer is the real resolver before the route is set
  // up. The empty function only gives the variable a value to start with.
  let answer = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route(`**${endpointPath('systemPage')}`, async (route) => {
    // Each matching request waits on the same promise. Once it is resolved it stays so, and later
    // requests pass straight through.
    await held
    await route.continue()
  })
  // There is no id in the fragment, so the bar falls back to the general title 系统单页, where id 13
  // gave 隐私政策.
  await page.goto('/?no-id#/pages/pages/pages')
  const none = await onScreen(page, 'pages/pages/pages')
  await expect(none.getByRole('heading', { name: '系统单页', exact: true })).toBeVisible()
  answer()
  // Looks in the recorded texts, not on the page, because the toast may already be gone when the
  // poll runs.
  await expect.poll(() => toastTexts(shown)).toContain('页面不存在')
  await onScreen(page, 'pages/tab/home/home')
})
