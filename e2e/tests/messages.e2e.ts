/*
 * Runs three separate browser journeys: pushed notices and the message centre, a visitor's
 * booking, and the sharing, contact and WeChat sign-in screens. What the browser would show
 * outside the page is caught inside it: notifications and shares go into arrays on window that the
 * tests read back. Those hooks are planted before the app is loaded, because they take effect in
 * documents loaded later. Within a journey the steps build on each other, so the expected counts
 * of rows and unread marks follow from the earlier steps.
 */
import { expect, test, type Page } from '@playwright/test'
import { a11y, onScreen, shootBothSizes, toast } from '../support/app'
import { publishMessage } from '../support/dev'
import { callApi, freshMobile, signedInLearner } from '../support/learner'

/** Keeps every notification the page shows, so the journey can tap it. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: Notification[] = []
    const Real = window.Notification
    // Extending the real class keeps the app's use of it working: the notification is still
    // created, and static members such as permission are inherited. Each instance is also kept, in
    // the order of creation.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        shown.push(this)
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown })
  })
}

/**
 * Notification objects cannot be handed from the page to the test, so their titles stand for them.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
      (n) => n.title,
    ),
  )

test('a pushed notice reaches the open home screen, its notification opens the message centre', async ({
  page,
}, info) => {
  await recordNotifications(page)
  // The wait begins before sign-in so that the stream's opening cannot slip past. It resolves once
  // the response headers arrive, so a stream that stays open does not hold it up.
  const streamOpen = page.waitForResponse(
    (r) => r.url().includes('/api/push/stream') && r.status() === 200,
    { timeout: 20_000 },
  )
  const learner = await signedInLearner(page, page.request)
  // The starter message is read first, so the dot can only come from the push.
  await callApi(page.request, 'messageReadAll', {}, learner.token)
  await page.reload()
  const home = await onScreen(page, 'pages/tab/home/home')
  await expect(home.getByTestId('home-dot')).toHaveCount(0)
  await streamOpen

  await publishMessage(page.request, learner.token, {
    title: '订单支付成功',
    content: '<p>你购买的 <b>6</b> 个单词已到账。</p>',
  })
  await expect(home.getByTestId('home-dot')).toBeVisible()
  // The whole array is compared, so a notice shown twice would fail here just as a missing one
  // would.
  await expect.poll(() => shownTitles(page)).toEqual(['订单支付成功'])
  await publishMessage(page.request, learner.token, {
    title: '复习提醒',
    content: '<p>有单词等你复习。</p>',
  })
  await expect.poll(() => shownTitles(page)).toEqual(['订单支付成功', '复习提醒'])

  // A system notification lies outside the page and cannot be tapped from here, so the click event
  // is sent to the recorded object, which runs the app's own handler.
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: Notification[] }
    ).shownNotifications[0]!.dispatchEvent(new Event('click')),
  )
  const centre = await onScreen(page, 'pages/my/message-center/message-center')
  const rows = centre.getByTestId('message-row')
  // Three rows are the starter message and the two pushed ones. The starter was read at the
  // beginning, which leaves two unread marks.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('复习提醒')
  await expect(centre.getByTestId('unread-mark')).toHaveCount(2)
  await a11y(page)
  await shootBothSizes(page, info, 'message-center')

  // The newest message comes first, so index 1 is the payment notice. Its details must read as one
  // sentence, with the markup around the 6 rendered rather than shown as text.
  await rows.nth(1).tap()
  const details = await onScreen(page, 'pages/my/message-details/message-details')
  await expect(details.getByTestId('message-content')).toContainText('你购买的 6 个单词已到账。')
  await a11y(page)
  await shootBothSizes(page, info, 'message-details')
  await details.getByRole('button', { name: '返回' }).tap()
  // Opening the one message marked it as read, so the marks go from two to one without a reload of
  // the list.
  await expect(centre.getByTestId('unread-mark')).toHaveCount(1)

  await centre.getByTestId('read-all').tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认全部信息设为已读' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page, '清除完毕')).toBeVisible()
  await expect(centre.getByTestId('unread-mark')).toHaveCount(0)

  // A notice tapped while the centre is on top: no second centre, and the list shows it.
  await publishMessage(page.request, learner.token, { title: '新词到账', content: '<p>到账</p>' })
  // The page has not been reloaded since the first notice, so the array still holds all three and
  // the new one is at index 2.
  await expect.poll(() => shownTitles(page)).toEqual(['订单支付成功', '复习提醒', '新词到账'])
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: Notification[] }
    ).shownNotifications[2]!.dispatchEvent(new Event('click')),
  )
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('新词到账')
  await expect(centre.getByTestId('unread-mark')).toHaveCount(1)
  // The count covers the whole document, not just the screen on top, so a second centre stacked
  // over the first would be found.
  await expect(
    page.locator('.page[data-route="pages/my/message-center/message-center"]'),
  ).toHaveCount(1)
  await centre.getByRole('button', { name: '返回' }).tap()
  await onScreen(page, 'pages/tab/home/home')
  // The notice that arrived after everything was set as read is still unread, so the dot has to be
  // back.
  await expect(home.getByTestId('home-dot')).toBeVisible()
})

test('a visitor books an appointment on the tab screen and finds it in the records', async ({
  page,
}, info) => {
  // A number made for this run is used for the booking; the records are later expected to hold
  // exactly one entry.
  const mobile = freshMobile()
  await page.goto('/#/pages/tab/yuyue/yuyue')
  const tab = await onScreen(page, 'pages/tab/yuyue/yuyue')
  await expect(tab.getByText('请填写联系方式')).toBeVisible()
  await a11y(page)
  await shootBothSizes(page, info, 'yuyue')

  await tab.getByTestId('booking-name').fill('王小明')
  // This number has the full eleven digits and is still refused, so the form checks more than the
  // length. Region and address are empty at this point, which shows that the number is checked
  // ahead of them.
  await tab.getByTestId('booking-mobile').fill('12812345678')
  await tab.getByTestId('booking-submit').tap()
  await expect(toast(page, '手机号错误')).toBeVisible()
  await tab.getByTestId('booking-mobile').fill(mobile)

  await tab.getByTestId('booking-region').tap()
  const area = page.locator('.van-popup').filter({ hasText: '选择所在地区' })
  await expect(area.locator('.van-picker-column').first()).toContainText('北京市')
  await shootBothSizes(page, info, 'yuyue-region')
  // Nothing is scrolled, so confirming takes the entry each column opens on.
  await area.getByRole('button', { name: '确定' }).tap()
  await expect(tab.getByTestId('booking-region')).toContainText('北京市-北京市-东城区')

  await tab.getByTestId('booking-submit').tap()
  await expect(toast(page, '请输入详细地址')).toBeVisible()
  // An address that looks empty but holds zero-width characters is refused by name.
  await tab.getByTestId('booking-address').fill('\u200b\u200b')
  await tab.getByTestId('booking-submit').tap()
  await expect(toast(page, '详细地址不能包含特殊字符')).toBeVisible()
  await tab.getByTestId('booking-address').fill('东直门大街1号')
  await tab.getByTestId('booking-building').tap()
  const types = page.locator('.van-popup').filter({ hasText: '普通住宅' })
  await types.getByRole('button', { name: '确定' }).tap()
  await expect(tab.getByTestId('booking-building')).toContainText('普通住宅')

  // Toasts from the refused attempts must be gone first, since a tap could land on one instead of
  // the button.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await tab.getByTestId('booking-submit').tap()
  const success = page.getByTestId('booking-success')
  await expect(success).toContainText('预约成功')
  await expect(success).toContainText('请留意工作人员电话')
  await shootBothSizes(page, info, 'yuyue-success')
  // Nothing is tapped here: the success message has to go away by itself. The form behind it is
  // then empty again, apart from the agreement, which stays ticked.
  await expect(success).toBeHidden()
  await expect(tab.getByTestId('booking-name')).toHaveValue('')
  await expect(tab.getByTestId('booking-region')).toContainText('请选择所在地区')
  await expect(tab.getByTestId('booking-agree')).toHaveAttribute('aria-checked', 'true')

  await tab.getByTestId('tab-2').tap()
  const mine = await onScreen(page, 'pages/tab/my/my')
  await expect(mine.getByTestId('my-head')).toContainText('未登录')
  await a11y(page)
  await shootBothSizes(page, info, 'my')
  await mine.getByTestId('my-records').tap()
  const records = await onScreen(page, 'pages/home/jilu/jilu')
  await expect(records.getByTestId('appointment-record')).toHaveCount(1)
  // The record masks the four middle digits: 13900001234 would be shown as 139****1234.
  await expect(records.getByTestId('appointment-record')).toContainText(
    `王小明 ${mobile.slice(0, 3)}****${mobile.slice(7)}`,
  )
  await a11y(page)
  await shootBothSizes(page, info, 'jilu')
})

test('the invitation link is shared and copied; customer service and WeChat sign-in look finished', async ({
  page,
  context,
}, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { sharedData: shared })
    // The browser's share sheet cannot be operated from a test, so the stub notes the data and
    // resolves at once, as a completed share would.
    navigator.share = async (data?: ShareData) => void shared.push(data ?? {})
  })
  const learner = await signedInLearner(page, page.request)
  const home = await onScreen(page, 'pages/tab/home/home')
  await home.getByRole('button', { name: '邀请推荐' }).tap()
  const invite = await onScreen(page, 'pages/my/recommend/recommend')
  await a11y(page)
  await shootBothSizes(page, info, 'recommend')
  // The port is taken from the running page because it can differ between runs. The id at the end
  // ties the invitation to this learner.
  const link = `http://127.0.0.1:${new URL(page.url()).port}/h5/#/?user_id=${learner.userinfo.id}`

  await invite.getByTestId('share-wechat').tap()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
    .toEqual([{ title: 'Lexitide', text: '快来和我一起使用Lexitide吧！！！', url: link }])
  // Closing the share sheet makes browsers reject with an AbortError, which the app must report as
  // cancelled. This replaces the recording stub in the current document.
  await page.evaluate(() => {
    navigator.share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'))
  })
  await invite.getByTestId('share-wechat').tap()
  await expect(toast(page, '取消分享')).toBeVisible()

  await invite.getByTestId('share-copy').tap()
  // Writing to the clipboard is asynchronous, so its content is polled rather than read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  await page.goto('/#/pages/my/customer-service/customer-service')
  const service = await onScreen(page, 'pages/my/customer-service/customer-service')
  await expect(service.getByTestId('contact-row')).toHaveCount(4)
  await a11y(page)
  await shootBothSizes(page, info, 'customer-service')
  await service.getByTestId('contact-row').first().tap()
  await expect(toast(page, '邮箱已复制')).toBeVisible()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/)

  // Signed out, the sandbox's WeChat user is new here: registration by number is offered.
  await page.evaluate(() => localStorage.removeItem('USER_INFO'))
  // The added query makes this a full page load. A change of the hash alone would keep the running
  // app, along with any sign-in it still holds in memory.
  await page.goto('/?signed-out#/pages/login/wxlogin/wxlogin')
  const wx = await onScreen(page, 'pages/login/wxlogin/wxlogin')
  await expect(wx.getByTestId('wx-main')).toHaveText('手机号快捷注册')
  await expect(wx.getByRole('heading', { name: '登录' })).toBeVisible()
  await expect(wx.getByRole('button', { name: '返回' })).toHaveCount(0)
  await a11y(page)
  await shootBothSizes(page, info, 'wxlogin')

  // The sandbox asks for the number WeChat would grant; the binding registers it.
  await wx.getByTestId('wx-agree').tap()
  // The handler must be in place before the tap, because Playwright dismisses a dialog nobody
  // listens for, and the prompt would then return no number.
  page.once('dialog', (dialog) => void dialog.accept(freshMobile()))
  await wx.getByTestId('wx-main').tap()
  const profile = page.getByTestId('wx-profile')
  await expect(profile).toContainText('完善个人资料')
  await a11y(page)
  await shootBothSizes(page, info, 'wxlogin-profile')
  await profile.getByTestId('wx-save').tap()
  await expect(toast(page, '请先选择头像')).toBeVisible()
  // The profile was refused for want of a picture, yet the account is already stored with its
  // token: signing in does not depend on saving the profile. The empty object stands in while the
  // key is missing, so parsing never yields null and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}')))
    .toMatchObject({ user_nickname: '微信用户', user_token: expect.any(String) })
})
