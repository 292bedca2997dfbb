/*
 * Drives the account screens in a real browser: profile, avatar and background cropping, phone
 * change, account deletion, payment password and AI traffic. A test signs in a learner, enters
 * through the panel behind the home avatar and follows the screens by tapping, waiting for the
 * next screen before it acts there. Steps that are not under test, such as filling the wallet, go
 * straight to the service, and several results are read back from there or from local storage.
 * Where a second code is needed soon after another, allowNextCode has to run before the request.
 * Accessibility checks and screenshots are taken along the way.
 */
import path from 'node:path'
import {
  expect,
  test,
  type APIRequestContext,
  type FileChooser,
  type Locator,
  type Page,
} from '@playwright/test'
import { a11y, onScreen, shootBothSizes, toast } from '../support/app'
import { touchDrag } from '../support/touch'
import { allowNextCode, issueCard, reviewDeletion } from '../support/dev'
import {
  callApi,
  freshMobile,
  signInBrowser,
  signedInLearner,
  type Learner,
} from '../support/learner'
import { typePassword } from '../support/payments'

/**
 * Resolved from this module's own folder, so the tests find it whatever directory the run starts
 * in.
 */
const PICTURE = path.resolve(import.meta.dirname, '../fixtures/landscape.png')

/** A still page without a toast over it, then axe. */
async function checked(page: Page) {
  // The assertion retries until the last toast has faded. With :visible in the selector, a toast
  // that stays in the document but is hidden does not hold the check up.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await a11y(page)
}

/** The code a test build shows in its toast. */
async function shownCode(page: Page): Promise<string> {
  // Matching six digits after the label passes over toasts with other wording. Every non-digit is
  // then stripped, so "验证码为：123456" gives "123456"; this holds as long as the code is the only
  // number in the toast.
  const shown = toast(page, /验证码为：\d{6}/)
  await expect(shown).toBeVisible()
  return (await shown.innerText()).replace(/\D/g, '')
}

/**
 * Needs the home screen on top. The locator it returns looks the panel up anew at each use, so a
 * test may keep it while it visits other screens and use it again once back on home.
 */
async function openPanel(page: Page): Promise<Locator> {
  await page.getByTestId('home-avatar').tap()
  const panel = page.getByTestId('my-panel')
  await expect(panel).toBeVisible()
  return panel
}

/** Picks the fixture picture (or another file) through the file input the browser picker opens. */
async function pickPicture(
  page: Page,
  source: string,
  file: Parameters<FileChooser['setFiles']>[0] = PICTURE,
) {
  // The wait is started before the tap and awaited after it. Awaited first, it would block, since
  // nothing has been tapped yet; started after the tap, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: source }).tap()
  await (await chooser).setFiles(file)
}

/** The cropping screen once the picture it was given stands under the frame. */
async function pictureReady(crop: Locator) {
  // The attribute settles on "ready" or, for a file that cannot be decoded, "unreadable".
  // Measuring or dragging before it is ready would act on a picture that has not been laid out.
  await expect(crop.getByTestId('cropping-canvas')).toHaveAttribute('data-picture', 'ready')
}

/** Money in the learner's wallet, through a card as a learner would get it. */
async function fundWallet(request: APIRequestContext, learner: Learner, cents: number) {
  // The amount is in cents while the screens show yuan: 5000 here reads as 50.00元 on the payment
  // screen.
  const res = await callApi(
    request,
    'cardRedeem',
    { str_code: await issueCard(request, cents) },
    learner.token,
  )
  // The service reports success as code 1; its own message is passed along so that a failure says
  // why the card was refused.
  expect(res.code, res.msg).toBe(1)
}

test('nickname and voice change, and a cropped avatar shows on home and the panel', async ({
  page,
  request,
}, info) => {
  // Starting from a known nickname lets the test tell the old value from the new one after saving.
  await signedInLearner(page, request, { user_nickname: '旧名字', reading_timbre: 1 })
  const panel = await openPanel(page)
  await panel.getByTestId('panel-head').tap()
  const personal = await onScreen(page, 'pages/my/personal/personal')
  await expect(personal.getByTestId('personal-nickname')).toContainText('旧名字')
  await expect(personal.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')
  await checked(page)
  await shootBothSizes(page, info, 'personal')

  await personal.getByTestId('personal-nickname').tap()
  const name = await onScreen(page, 'pages/my/amend-name/amend-name')
  const save = name.getByTestId('amend-name-save')
  await expect(save).toHaveAttribute('aria-disabled', 'true')
  // The input stops where the service does: at 20 characters.
  const long = 'abcdefghijklmnopqrstuvwxy'
  // Typed key by key, as a learner would: 25 letters go in and the field has to keep the first 20,
  // a to t.
  await name.getByTestId('amend-name-input').pressSequentially(long)
  await expect(name.getByTestId('amend-name-input')).toHaveValue(long.slice(0, 20))
  // Replaces the typed letters with a name that has two blanks on either side; the blanks must not
  // keep the save button disabled.
  await name.getByTestId('amend-name-input').fill('  新名字  ')
  await expect(save).toHaveAttribute('aria-disabled', 'false')
  await checked(page)
  await shootBothSizes(page, info, 'amend-name')
  await save.tap()
  await onScreen(page, 'pages/my/personal/personal')
  await expect(personal.getByTestId('personal-nickname')).toContainText('新名字')

  // The two voices exclude each other, so choosing one has to clear the other as well as mark
  // itself.
  const male = personal.getByRole('radio', { name: '低沉男声' })
  await male.tap()
  await expect(male).toHaveAttribute('aria-checked', 'true')
  await expect(personal.getByRole('radio', { name: '甜美女声' })).toHaveAttribute(
    'aria-checked',
    'false',
  )

  await personal.getByTestId('personal-avatar').tap()
  await expect(page.getByTestId('source-sheet')).toBeVisible()
  await shootBothSizes(page, info, 'avatar-sheet')
  await pickPicture(page, '从手机相册选择')
  const crop = await onScreen(page, 'pages/my/avatar-cropping/index')
  // The frame is given as left, top, width and height. On the 375 px wide screen (375 − 200) / 2 =
  // 87.5, and 208.5 above and below a height of 200 makes 617 px of canvas.
  await expect(crop.getByTestId('cropping-canvas')).toHaveAttribute(
    'data-frame',
    '87.5,208.5,200,200',
  )
  await pictureReady(crop)
  // A finger drags the picture under the fixed frame; two fingers spread apart enlarge it,
  // up to two and a half times the size that first covered the frame.
  const picture = crop.locator('cropper-image')
  // Measured afresh at each call from the box on screen, so it includes whatever scale the
  // gestures have applied.
  const width = async () => (await picture.boundingBox())!.width
  // The 480 × 640 fixture first just covers the 200 × 200 frame across, so a slanted drag
  // moves it only down.
  expect(await width()).toBeCloseTo(200, 0)
  // The width before any gesture is the base for both later limits, so it has to be read before
  // the first pinch.
  const first = await width()
  const before = (await picture.boundingBox())!
  // Raw touch points, two at a time for the pinch, go through the browser's debugging protocol,
  // which Playwright offers for Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  // The finger moves 30 px right and 30 px down. At 200 px wide the picture is 200 × 640 / 480 ≈
  // 267 px high, so it has about 67 px to spare in height and none in width: the expected shift is
  // 0 across and 30 down.
  await touchDrag(cdp, { x: 187, y: 300 }, { x: 217, y: 330 })
  const dragged = (await picture.boundingBox())!
  expect([dragged.x - before.x, dragged.y - before.y].map(Math.round)).toEqual([0, 30])
  // Two fingers start 40 px apart around 187, 308, close to the middle of the frame, and move
  // outwards 10 px a step on both sides. A spread of 60 ends with them 160 px apart, four times
  // the start. The ids tie each point to the same finger from one event to the next.
  const pinch = async (spread: number) => {
    const at = (d: number) => [
      { x: 187 - d, y: 308, id: 1 },
      { x: 187 + d, y: 308, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
    for (let d = 20; d <= 20 + spread; d += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await pinch(60)
  const enlarged = await width()
  expect(enlarged).toBeGreaterThan(first * 1.2)
  // The fingers now part to 21 times their first distance, far beyond the limit, so the width has
  // to stop at 2.5 × 200 = 500 px; the extra pixel allows for rounding.
  await pinch(400)
  expect(await width()).toBeLessThanOrEqual(first * 2.5 + 1)
  await checked(page)
  await page.screenshot({ path: info.outputPath('avatar-cropping-375x667.png') })
  await crop.getByTestId('cropping-done').tap()

  await onScreen(page, 'pages/my/personal/personal')
  const avatar = personal.getByTestId('personal-avatar').locator('img')
  // A new address under the uploads, with 32 hex digits and a jpg ending, shows that the cut
  // picture was stored and that the png fixture itself was not what went up.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)
  // Kept so that home and the panel can be held to this very upload and not just to some picture.
  const src = await avatar.getAttribute('src')
  const size = await avatar.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ])
  // The 200 × 200 frame cut at the phone's two device pixels to a screen pixel.
  expect(size).toEqual([400, 400])

  await page.getByRole('button', { name: '返回' }).tap()
  await onScreen(page, 'pages/tab/home/home')
  await expect(page.getByTestId('home-avatar').locator('img')).toHaveAttribute('src', src!)
  // The panel locator dates from the start of the test and is looked up again here, so it has to
  // show the avatar and name changed since.
  await expect(panel.getByTestId('panel-head').locator('img')).toHaveAttribute('src', src!)
  await expect(panel.getByTestId('panel-head')).toContainText('新名字')
})

test('a file that is not a picture is refused on the cropping screen until a picture replaces it', async ({
  page,
  request,
}, info) => {
  // The file claims to be a PNG by name and type but holds plain text, so the fault shows when the
  // picture is decoded and not when it is picked.
  await signedInLearner(page, request)
  await (await openPanel(page)).getByTestId('panel-head').tap()
  const personal = await onScreen(page, 'pages/my/personal/personal')
  await personal.getByTestId('personal-avatar').tap()
  await pickPicture(page, '从手机相册选择', {
    name: 'fake.png',
    mimeType: 'image/png',
    buffer: Buffer.from('this is a text file, not a picture\n'),
  })

  const crop = await onScreen(page, 'pages/my/avatar-cropping/index')
  await expect(crop.getByTestId('cropping-canvas')).toHaveAttribute('data-picture', 'unreadable')
  await expect(crop.getByRole('alert')).toHaveText('无法读取这张图片，请重新选择')
  // Neither the browser's broken-picture mark nor its alt text.
  await expect(crop.locator('cropper-image')).toBeHidden()
  await checked(page)
  await page.screenshot({ path: info.outputPath('avatar-cropping-unreadable-375x667.png') })
  // Confirming without a readable picture must keep the learner on this screen and repeat the
  // reason in a dialog, which has to be closed before another file can be picked.
  await crop.getByTestId('cropping-done').tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(dialog).toContainText('无法读取这张图片，请重新选择')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()

  // No file is passed, so this picks the fixture. The crop screen was not left in between: the
  // alert has to go and the picture has to show in the same view.
  await pickPicture(page, '重新选择')
  await pictureReady(crop)
  await expect(crop.getByRole('alert')).toHaveCount(0)
  await expect(crop.locator('cropper-image')).toBeVisible()
  await crop.getByTestId('cropping-done').tap()
  await onScreen(page, 'pages/my/personal/personal')
  await expect(personal.getByTestId('personal-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/uploads\/[0-9a-f]{32}\.jpg$/,
  )
})

test('the phone number changes with both codes, and the new number signs in', async ({
  page,
  request,
}, info) => {
  const learner = await signedInLearner(page, request)
  // The number got its sign-in code a moment ago.
  await allowNextCode(request, learner.mobile)
  // The number the account moves to; it has to differ from the learner's own for the last check to
  // mean anything.
  const fresh = freshMobile()
  await (await openPanel(page)).getByTestId('panel-head').tap()
  const personal = await onScreen(page, 'pages/my/personal/personal')
  await personal.getByTestId('personal-phone').tap()

  const current = await onScreen(page, 'pages/my/amend-phone/amend-phone')
  // Shows the first three and the last four digits of an eleven-digit number, with four stars in
  // between.
  await expect(current.getByTestId('amend-phone-number')).toHaveText(
    `${learner.mobile.slice(0, 3)}****${learner.mobile.slice(7)}`,
  )
  await current.getByTestId('amend-phone-next').tap()
  await expect(toast(page, '验证码不能为空')).toBeVisible()
  await checked(page)
  await shootBothSizes(page, info, 'amend-phone')
  await current.getByTestId('amend-phone-get-code').tap()
  // This code belongs to the old number and opens the next screen; the second one, read further
  // down, goes to the new number and completes the change.
  const first = await shownCode(page)
  await expect(current.getByTestId('amend-phone-get-code')).toHaveText(/^\d+秒重新获取$/)
  await current.getByTestId('amend-phone-code').fill(first)
  await current.getByTestId('amend-phone-next').tap()

  const next = await onScreen(page, 'pages/my/new-phone/new-phone')
  await next.getByTestId('new-phone-get-code').tap()
  await expect(toast(page, '手机号不能为空')).toBeVisible()
  await next.getByTestId('new-phone-mobile').fill(fresh)
  await next.getByTestId('new-phone-get-code').tap()
  const second = await shownCode(page)
  await next.getByTestId('new-phone-code').fill(second)
  await checked(page)
  await shootBothSizes(page, info, 'new-phone')
  await next.getByTestId('new-phone-submit').tap()
  await expect(toast(page, '修改完毕')).toBeVisible()
  await onScreen(page, 'pages/my/personal/personal')
  await expect(personal.getByTestId('personal-phone')).toContainText(
    `${fresh.slice(0, 3)}****${fresh.slice(7)}`,
  )

  // Signed out, the new number signs in to the same account.
  await page.evaluate(() => window.localStorage.removeItem('USER_INFO'))
  // The new number received a code during the change, so another has to be allowed before the
  // login screen asks for one.
  await allowNextCode(request, fresh)
  // The changed query makes this a full page load. With only the hash changed the app would keep
  // running, along with the session it holds in memory.
  await page.goto('/?signed-out#/pages/login/login/login')
  const login = await onScreen(page, 'pages/login/login/login')
  await login.getByTestId('login-mobile').fill(fresh)
  await login.getByTestId('login-next').tap()
  // One button does two jobs: the first tap leads to the code step, and once it reads 登录 the next
  // tap signs in. The test types no code itself, so it waits for that label before going on.
  await login.getByTestId('login-main').tap()
  await expect(login.getByTestId('login-main')).toHaveText('登录')
  await login.getByTestId('login-tick').tap()
  await login.getByTestId('login-main').tap()
  await expect(toast(page, '登录成功')).toBeVisible()
  await onScreen(page, 'pages/tab/home/home')
  // A missing entry becomes an empty object, so a failed sign-in shows up in the comparison below
  // and not as a parsing error. The same id with the new number proves that no second account was
  // made.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}'))
  expect([stored.id, stored.mobile]).toEqual([learner.userinfo.id, fresh])
})

test.describe('on a large phone', () => {
  test.use({ viewport: { width: 430, height: 932 } })

  test('a cropped AI background shows behind the dialogue', async ({ page, request }, info) => {
    await signedInLearner(page, request)
    await (await openPanel(page)).getByTestId('panel-head').tap()
    const personal = await onScreen(page, 'pages/my/personal/personal')
    await personal.getByTestId('personal-background').tap()
    const bg = await onScreen(page, 'pages/my/ai-background/ai-background')
    // With no background to begin with, the picture found later can only come from this upload.
    await expect(bg.getByTestId('ai-background-picture')).toHaveCount(0)
    await checked(page)
    await shootBothSizes(page, info, 'ai-background-empty')
    await bg.getByTestId('ai-background-box').tap()
    await pickPicture(page, '拍照')

    const crop = await onScreen(page, 'pages/my/avatar-cropping/index')
    // 430 × 882 of canvas: the tall frame keeps its size, centred.
    await expect(crop.getByTestId('cropping-canvas')).toHaveAttribute(
      'data-frame',
      '115,223.5,200,435',
    )
    await pictureReady(crop)
    await page.screenshot({ path: info.outputPath('ai-background-cropping-430x932.png') })
    await crop.getByTestId('cropping-done').tap()

    await onScreen(page, 'pages/my/ai-background/ai-background')
    const picture = bg.getByTestId('ai-background-picture')
    await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The 200 × 435 frame at two device pixels to a screen pixel gives 400 × 870.
    expect(
      await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([400, 870])
    await shootBothSizes(page, info, 'ai-background-set')
    const src = await picture.getAttribute('src')

    // Loads the app afresh, so the background has to come from what was saved and not from the
    // state the previous screens left in memory.
    await page.goto('/?dialogue#/pages/AI/ai-dialogue/ai-dialogue')
    const dialogue = await onScreen(page, 'pages/AI/ai-dialogue/ai-dialogue')
    // The computed style wraps the address in url(...), so it is matched as a part of the value,
    // with its special characters escaped to make the dots count literally.
    await expect(dialogue.locator('.ai-dialogue')).toHaveCSS(
      'background-image',
      new RegExp(src!.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')),
    )
  })
})

test('a deletion request after the notice signs the learner out; once approved, the learner is told', async ({
  page,
  request,
}, info) => {
  const learner = await signedInLearner(page, request)
  await (await openPanel(page)).getByTestId('panel-deletion').tap()
  const notice = await onScreen(page, 'pages/home/logout-account/logout-account')
  await expect(notice.getByTestId('deletion-notice')).not.toBeEmpty()
  await checked(page)
  await shootBothSizes(page, info, 'logout-account')
  // Unticking first gives the same start whether or not the box opens ticked, so that the refusal
  // can be seen before agreeing.
  await notice.getByTestId('deletion-agree').uncheck()
  await notice.getByTestId('deletion-continue').tap()
  await expect(toast(page, '请阅读并同意注销须知')).toBeVisible()
  await notice.getByTestId('deletion-agree').check()
  await notice.getByTestId('deletion-continue').tap()

  const form = await onScreen(page, 'pages/home/notarize-logout/notarize-logout')
  // Submitted three times: with nothing chosen, with a type but no reason, and complete. The first
  // two have to name the missing part and leave the form open.
  await form.getByTestId('deletion-submit').tap()
  await expect(toast(page, '请选择注销类型')).toBeVisible()
  await form.getByTestId('deletion-type').first().tap()
  await form.getByTestId('deletion-submit').tap()
  await expect(toast(page, '请填写注销原因')).toBeVisible()
  await form.getByTestId('deletion-reason').fill('换了别的学习方式')
  await checked(page)
  await shootBothSizes(page, info, 'notarize-logout')
  await form.getByTestId('deletion-submit').tap()
  await expect(toast(page, '注销申请已提交，请等待审核')).toBeVisible()

  const home = await onScreen(page, 'pages/tab/home/home')
  await expect(home.getByTestId('home-box-1')).toContainText('登录后学习')
  // The screen could look signed out while the stored session lived on, so the entry itself has to
  // be gone.
  expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()

  // Back in while the request is reviewed, the learner sees it under review.
  await signInBrowser(page, learner)
  await (await openPanel(page)).getByTestId('panel-deletion').tap()
  await expect(toast(page, '审核中')).toBeVisible()

  // Approved meanwhile: opened again, the app finds its session ended by the deletion.
  await reviewDeletion(request, learner.token, 1)
  // The approval has to come before this load, because it is on opening that the app learns its
  // session has ended.
  await page.goto('/?reopened')
  await expect(toast(page, '已注销')).toBeVisible()
  const login = await onScreen(page, 'pages/login/login/login')
  expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
  await login.getByTestId('login-mobile').fill(learner.mobile)
  await login.getByTestId('login-next').tap()
  // Has to run before the tap below, which asks for a code for a number that may have had one
  // moments ago.
  await allowNextCode(request, learner.mobile)
  await login.getByTestId('login-main').tap()
  await expect(login.getByTestId('login-main')).toHaveText('登录')
  await login.getByTestId('login-tick').tap()
  await login.getByTestId('login-main').tap()
  await expect(toast(page, '该手机号的账号已注销')).toBeVisible()
})

test('a payment password set with its code pays a word order from the wallet', async ({
  page,
  request,
}, info) => {
  const learner = await signedInLearner(page, request)
  // 1000 cents are 10 yuan, the figure the balance is compared with at the end.
  await fundWallet(request, learner, 1000)
  await allowNextCode(request, learner.mobile)

  const panel = await openPanel(page)
  await expect(panel.getByTestId('panel-password')).toContainText('设置支付密码')
  await panel.getByTestId('panel-password').tap()
  const form = await onScreen(page, 'pages/my/set-payment-password/set-payment-password')
  await expect(form.getByRole('heading', { name: '设置支付密码' }).first()).toBeVisible()
  await expect(form.getByTestId('pay-password-mobile')).toHaveValue(learner.mobile)
  await expect(form.getByTestId('pay-password-mobile')).toBeDisabled()
  await form.getByTestId('pay-password-submit').tap()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await form.getByTestId('pay-password-get-code').tap()
  await expect(toast(page, /验证码为：\d{6}/)).toBeVisible()
  // The app fills in the code by itself; the test waits for six digits here because submitting
  // earlier would bring back the missing-code message.
  await expect(form.getByTestId('pay-password-code')).toHaveValue(/^\d{6}$/)
  // Five digits have to be refused; the fill further down replaces them with the six that the
  // wallet payment uses later.
  await form.getByTestId('pay-password-input').fill('13579')
  await form.getByTestId('pay-password-submit').tap()
  await expect(toast(page, '请输入六位数的支付密码')).toBeVisible()
  await form.getByTestId('pay-password-input').fill('135790')
  await checked(page)
  await shootBothSizes(page, info, 'set-payment-password')
  await form.getByTestId('pay-password-submit').tap()
  await expect(toast(page, '支付密码设置成功')).toBeVisible()
  await onScreen(page, 'pages/tab/home/home')
  const state = await callApi(request, 'payPasswordStatus', {}, learner.token)
  expect(state.code).toBe(1)

  // The free-trial words are claimed first, so the next words must be bought.
  const found = await callApi(
    request,
    'dictionarySearch',
    { word: 'a', page: 1, limit: learner.userinfo.residual_free_word + 2 },
    learner.token,
  )
  const words = found.data!.list.map((w) => w.id)
  // The search asked for two words more than the free allowance. With 3 free words it returns up
  // to 5: the last 3 are claimed here, and the first 2 are left to be paid for.
  const free = words.slice(2).join(',')
  const claimed = await callApi(request, 'wordOrder', { word_ids: free }, learner.token)
  expect(claimed.code, claimed.msg).toBe(1)
  const ids = words.slice(0, 2).join(',')
  await page.goto(`/?order#/pages/home/advance-payment/advance-payment?word_ids=${ids}`)
  const summary = await onScreen(page, 'pages/home/advance-payment/advance-payment')
  await summary.getByTestId('summary-pay').tap()
  const pay = await onScreen(page, 'pages/home/payment/payment')
  await pay.getByTestId('channel-wallet').tap()
  await pay.getByTestId('pay-button').tap()
  await typePassword(page, '135790')
  await expect(toast(page, '支付成功！')).toBeVisible()
  await onScreen(page, 'pages/home/completion-payment/completion-payment')
  const after = await callApi(request, 'userInfo', {}, learner.token)
  // The exact price is not fixed here; any balance under the 10 yuan put in shows that the wallet
  // paid.
  expect(Number(after.data!.user_money)).toBeLessThan(10)
})

test('an AI package paid from the wallet adds its traffic to the dialogue’s sheet', async ({
  page,
  request,
}, info) => {
  const learner = await signedInLearner(page, request)
  await fundWallet(request, learner, 5000)
  await allowNextCode(request, learner.mobile)
  // The password is set through the service, since its screen has a test of its own. The code
  // comes back in the answer, so no toast has to be read.
  const sent = await callApi(
    request,
    'smsCode',
    { mobile: learner.mobile, type: 8, is_test: 1 },
    learner.token,
  )
  const code = sent.data!.code!
  const set = await callApi(
    request,
    'payPasswordSet',
    { mobile: learner.mobile, code, type: 5, pay_password: '246802' },
    learner.token,
  )
  expect(set.code, set.msg).toBe(1)
  // Taken before the purchase, as the base for the total expected at the end.
  const before = learner.userinfo.residual_flow

  await (await openPanel(page)).getByTestId('panel-ai-account').tap()
  const account = await onScreen(page, 'pages/my/AI-account/AI-account')
  const tiles = account.getByTestId('ai-package')
  await expect(tiles.first()).toHaveAttribute('aria-checked', 'true')
  const first = await tiles.first().innerText()
  const firstPrice = /￥([\d.]+)/.exec(first)![1]
  await expect(account.getByTestId('ai-account-buy')).toHaveText(`立即充值${firstPrice} 元`)
  // Moves off the tile chosen by default, so the price on the button and the payment screen has to
  // follow the learner's choice.
  await tiles.nth(1).tap()
  const second = await tiles.nth(1).innerText()
  // The tile's text may break between size and price, which \s* spans: "100mb" followed by "￥9.90"
  // gives "100" and "9.90". Both stay strings, so the price is compared exactly as shown.
  const [, size, price] = /(\d+)mb\s*￥([\d.]+)/.exec(second)!
  await expect(tiles.first()).toHaveAttribute('aria-checked', 'false')
  await expect(account.getByTestId('ai-account-buy')).toHaveText(`立即充值${price} 元`)
  await checked(page)
  await shootBothSizes(page, info, 'ai-account')
  await account.getByTestId('ai-account-buy').tap()

  const pay = await onScreen(page, 'pages/my/payment/payment')
  await expect(pay.getByTestId('pay-amount')).toHaveText(`￥${price}`)
  await expect(pay.getByTestId('channel-wallet')).toContainText('剩余50.00元')
  await pay.getByTestId('channel-wallet').tap()
  await pay.getByTestId('pay-button').tap()
  await typePassword(page, '246802')
  await expect(toast(page, '支付成功！')).toBeVisible()
  const done = await onScreen(page, 'pages/my/payment-ok/payment-ok')
  await done.getByTestId('payment-ok-return').tap()
  await onScreen(page, 'pages/tab/home/home')

  await (await openPanel(page)).getByTestId('panel-ai-account').tap()
  const again = await onScreen(page, 'pages/my/AI-account/AI-account')
  // The size has to become a number first, or it would be joined on as text. Rounding to two
  // decimals removes floating-point remainders: 0.1 + 0.2 becomes 0.3 and not 0.30000000000000004.
  const grown = Math.round((before + Number(size)) * 100) / 100
  await expect(again.getByTestId('ai-account-residual')).toHaveText(`${grown}mb`)
  await expect(again.getByTestId('ai-history-row').first()).toContainText(`+${size}mb`)
  await shootBothSizes(page, info, 'ai-account-after')

  // A fresh load makes the dialogue fetch its own figure, which has to agree with the account
  // screen.
  await page.goto('/?traffic#/pages/AI/ai-dialogue/ai-dialogue')
  const dialogue = await onScreen(page, 'pages/AI/ai-dialogue/ai-dialogue')
  await dialogue.getByTestId('traffic').tap()
  await expect(page.getByTestId('residual-flow')).toHaveText(`${grown}mb`)
})
