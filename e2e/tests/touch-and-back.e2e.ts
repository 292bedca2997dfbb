import { expect, test } from '@playwright/test'
import { onScreen } from '../support/app'
import { createLearner, signInBrowser } from '../support/learner'

const DIALOGUE = 'pages/AI/ai-dialogue/ai-dialogue'

test('a long press opens the reply’s action bar and the lift leaves it open', async ({ page }) => {
  const learner = await createLearner(page.request)
  await signInBrowser(page, learner)
  await page.getByTestId('home-box-2').tap()
  const screen = await onScreen(page, DIALOGUE)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await screen.getByTestId('ai-input').fill('动物')
  await screen.getByTestId('send').tap()
  const reply = screen.getByTestId('response').last()
  await expect(reply).not.toBeEmpty()
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)

  // A finger held on the reply, then lifted where it was: the lift's click must not close it.
  const box = (await reply.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const bar = screen.getByTestId('action-bar')
  await expect(bar).toBeVisible()
  await page.waitForTimeout(400)
  await expect(bar).toBeVisible()
  // The reply may still be reading itself aloud: then its second action is "停止".
  await expect(bar.getByRole('button')).toHaveText(['复制', /^(重听|停止)$/])
  await page.screenshot({ path: test.info().outputPath('action-bar.png') })

  // Its actions are reachable by touch; a tap elsewhere closes it.
  await bar.getByRole('button').nth(1).tap()
  await expect(bar).toBeHidden()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(bar).toBeVisible()
  await page.getByTestId('shield').tap({ position: { x: 20, y: 200 } })
  await expect(bar).toBeHidden()
})

test('on the web, back with the My panel open on a fresh tab closes the panel', async ({
  page,
  context,
}) => {
  const learner = await createLearner(page.request)
  await signInBrowser(page, learner)
  // A tab of its own, opened straight on the app: nothing of the app lies behind it.
  const tab = await context.newPage()
  await tab.goto('/')
  await tab.getByTestId('home-avatar').tap()
  const panel = tab.getByTestId('my-panel')
  await expect(panel).toBeVisible()
  await tab.evaluate(() => history.back())
  await expect(panel).toBeHidden()
  await expect(tab.getByTestId('home-avatar')).toBeVisible()
  expect(tab.url()).toContain('/#/pages/tab/home/home')
  // With the panel closed, back leaves the app as before.
  await tab.evaluate(() => history.back())
  await expect.poll(() => tab.url()).toBe('about:blank')
})
