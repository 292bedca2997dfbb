/*
 * Takes an invitation link from the phone that shares it to the phone that signs up with it, then
 * checks what was recorded for the inviter. The inviter uses the fixture page, while `phone()`
 * gives the friend a separate context, so no login or storage is shared and the link travels
 * through the clipboard. The friend's form is submitted before it is complete, to meet its
 * refusals one after another, and the inviter's token reads the result. The second test checks the
 * page's accessibility in a context of its own.
 */
import { expect, test, type Browser, type BrowserContextOptions } from '@playwright/test'
import { onScreen, shootBothSizes } from '../support/app'
import { checkA11y } from '../support/axe'
import { devCall } from '../support/dev'
import { freshMobile, signedInLearner } from '../support/learner'

// Markup in a nickname must reach the friend as the text the inviter typed.
const NICKNAME = '<img src=x>小明&amp;'

/** Another phone, at the size and with the touch screen the journeys use. */
function phone(browser: Browser, options: BrowserContextOptions = {}) {
  // `test.info()` works only while a test runs, so this cannot be called at file level. `options`
  // is spread last, so a caller's value wins over the project's; the caller also closes the
  // context.
  const { viewport, deviceScaleFactor, hasTouch, isMobile, locale, baseURL } =
    test.info().project.use
  return browser.newContext({
    viewport,
    deviceScaleFactor,
    hasTouch,
    isMobile,
    locale,
    baseURL,
    ...options,
  })
}

test('a friend opens the invitation link, sees who invited, signs up and is recorded as invited', async ({
  page,
  context,
  browser,
}, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const inviter = await signedInLearner(page, page.request, { user_nickname: NICKNAME })
  await page.goto('/#/pages/my/recommend/recommend')
  const recommend = await onScreen(page, 'pages/my/recommend/recommend')
  await recommend.getByTestId('share-copy').tap()
  // Copying may finish after the tap returns, so the clipboard is polled until it holds an /h5/
  // link; only then is the link read for use.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\//)
  const link = await page.evaluate(() => navigator.clipboard.readText())

  // The friend's phone: a browser of its own, the page under its own security policy.
  const friend = await (await phone(browser)).newPage()
  const blocked: string[] = []
  // Attached before the first load, since a message logged earlier would not reach it. The list is
  // judged once the whole sign-up is over.
  friend.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
  })
  await friend.goto(link)
  await expect(friend.getByTestId('inviter')).toHaveText(NICKNAME)
  await expect(friend.getByTestId('invitation-title')).toHaveText(
    `${NICKNAME}邀请你一起用Lexitide记单词`,
  )
  // Read as markup, the nickname's img tag would add a second image here.
  await expect(friend.locator('main img')).toHaveCount(1)
  await shootBothSizes(friend, info, 'invitation')

  await friend.getByTestId('invite-get-code').tap()
  await expect(friend.getByTestId('invite-status')).toHaveText('手机号格式不符')
  const mobile = freshMobile()
  await friend.getByTestId('invite-mobile').fill(mobile)
  await friend.getByTestId('invite-get-code').tap()
  await expect(friend.getByTestId('invite-status')).toHaveText(/^验证码为：\d{6}$/)
  // The code fills itself in. The test never types one, so the submits below depend on this.
  await expect(friend.getByTestId('invite-code')).toHaveValue(/^\d{6}$/)
  await expect(friend.getByTestId('invite-get-code')).toHaveText(/^\d+秒重新获取$/)
  await friend.getByTestId('invite-get-code').tap()
  await expect(friend.getByTestId('invite-status')).toHaveText('倒计时结束后再发送')

  await friend.getByTestId('invite-submit').tap()
  await expect(friend.getByTestId('invite-status')).toHaveText('请输入用户昵称')
  await friend.getByTestId('invite-nickname').fill('小红')
  await friend.getByRole('radio', { name: '否' }).tap()
  await expect(friend.getByTestId('invite-underage-note')).toHaveText(
    '请注意，为提供可靠保护，本账号如选择未成年，以后无法更改。',
  )
  await friend.getByRole('radio', { name: '低沉男声' }).tap()
  await friend.getByTestId('invite-submit').tap()
  await expect(friend.getByTestId('invite-status')).toHaveText('请阅读并勾选用户协议与隐私政策')
  await friend.getByTestId('invite-agree').tap()
  await shootBothSizes(friend, info, 'invitation-filled')
  await friend.getByTestId('invite-submit').tap()
  await expect(friend.getByTestId('invite-done')).toBeVisible()
  await expect(friend.getByTestId('invite-done')).toContainText('注册成功')
  await shootBothSizes(friend, info, 'invitation-done')
  expect(blocked).toEqual([])

  const invited = await devCall<{ invited: { mobile: string }[] }>(
    page.request,
    'invited',
    {},
    inviter.token,
  )
  // The service masks the middle four digits: 12345678901 would be listed as 123****8901.
  // Comparing the whole list also proves that the friend was recorded once.
  expect(invited.invited).toEqual([{ mobile: `${mobile.slice(0, 3)}****${mobile.slice(7)}` }])

  // The link to the app opens it, at its start.
  await friend.getByTestId('invite-open-app').tap()
  await expect(friend.getByRole('button', { name: '加入Lexitide' })).toBeVisible()
  await friend.context().close()
})

test('the invitation page passes axe, also for a link that names nobody', async ({ browser }) => {
  // axe is injected as an inline script, which the page's own policy refuses.
  const context = await phone(browser, { bypassCSP: true })
  const page = await context.newPage()
  await page.goto('/h5/#/?user_id=999999999')
  await expect(page.getByTestId('invitation-title')).toHaveText(
    '你的好友邀请你一起用Lexitide记单词',
  )
  await checkA11y(page)
  await context.close()
})
