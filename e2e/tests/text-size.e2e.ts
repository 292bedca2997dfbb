import { expect, test, type Page } from '@playwright/test'
import { checkA11y } from '../support/axe'
import { STATUS_COLOURS, TOAST_NAMELESS, settled } from '../support/app'
import { apiOf, isCallOf, learnerWithWords, signInBrowser, type Learner } from '../support/learner'
import { Route, batchAt } from '../support/learning/batch'
import { BOARD_COLOURS } from '../support/learning/screens'
import { lostOnScreen } from '../support/reach'
import { SCREENS, openByUrl, topPage } from '../support/route-walk'

/*
 * Every screen of the route table with the phone's text size at 200 %: every control
 * can still be reached and touched, no text is cut off or drawn over, and axe finds
 * nothing at any impact. Screenshots of each screen (top and end) go to the output.
 *
 * A phone's text size reaches a web view as a zoom of the text alone: Android's web
 * view scales every font by the system font scale and leaves lengths in px as they
 * are, and iOS hands the preferred size to the page as -webkit-text-size-adjust.
 * Chromium scales text the same way under mobile emulation with text-size-adjust on
 * every element. A root font size of 200 % would change nothing here (the app sets
 * its sizes in px), and a page zoom scales the boxes too, which is pinch zoom.
 */

async function textSize(page: Page, percent: number) {
  await page.addInitScript((value) => {
    const style = document.createElement('style')
    style.textContent = `* { text-size-adjust: ${value}% !important; -webkit-text-size-adjust: ${value}% !important }`
    document.addEventListener('DOMContentLoaded', () => document.head.append(style))
  }, percent)
}

/** The step at which each learning screen takes its words. */
const STEP_OF: Record<string, number> = {
  [Route.study]: 11,
  [Route.choice]: 12,
  [Route.soundmark]: 13,
  [Route.listenSelect]: 14,
  [Route.meaningBySound]: 21,
  [Route.matching]: 22,
  [Route.wordExercise]: 31,
  [Route.syllabification]: 32,
  [Route.scrollSpelling]: 34,
  [Route.dictation]: 35,
}

/** Colours a screen must use, as the journeys of these screens list them. */
const ALLOW: Record<string, Record<string, string>> = {
  [Route.home]: STATUS_COLOURS,
  [Route.soundmark]: BOARD_COLOURS,
}

/** Text a screen keeps on one line, cut with an ellipsis, whatever its size. */
const ONE_LINE: Record<string, string[]> = {
  'pages/home/search-word/search-word': ['.result__cn'],
}

/** The queries that give the screens opened by other screens something to show. */
async function queriesFor(page: Page, learner: Learner): Promise<Record<string, string>> {
  const call = apiOf(page, learner)
  const words = await call('dictionarySearch', {
    word: '',
    page: 1,
    limit: 6,
  })
  const ids = words.data!.list.map((w) => w.id)
  const topUp = await call('topUpOrder', {
    price: 30,
  })
  expect(topUp.code, topUp.msg).toBe(1)
  const orders = await call('orderList', {
    page: 1,
    limit: 10,
    pay_status: '0',
  })
  const messages = await call('messageList', {
    page: 1,
    limit: 10,
  })
  const handOver = (type: string) =>
    `?${type}payment_deadline=${topUp.data!.payment_deadline}&price=30.00&order_sn=${encodeURIComponent(JSON.stringify(topUp.data!.order_sn))}`
  return {
    'pages/pages/pages': '?id=13',
    'pages/page/page': '?type=12',
    'pages/home/hear/hear': `?word_ids=${ids.join(',')}`,
    'pages/home/advance-payment/advance-payment': `?word_ids=${ids.join(',')}`,
    'pages/home/payment/payment': handOver(''),
    'pages/my/payment/payment': handOver('type=1&'),
    'pages/my/order-details/order-details': `?order_id=${orders.data!.list[0]!.id}`,
    'pages/my/message-details/message-details': `?id=${messages.data!.list[0]!.id}`,
    [Route.completion]: `?word_ids=${encodeURIComponent(JSON.stringify(ids.join(',')))}`,
  }
}

/** The screen's own scroller: the page itself or its tallest scrolling part. */
async function scrollToEnd(page: Page): Promise<boolean> {
  return topPage(page).evaluate((el) => {
    const scrollers = [el, ...el.querySelectorAll('*')].filter((e) => {
      const o = getComputedStyle(e).overflowY
      return (o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight + 1
    })
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0]
    if (!main) return false
    main.scrollTo({ top: main.scrollHeight, behavior: 'instant' })
    return true
  })
}

async function checkLayer(page: Page, screen: string, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await settled(page)
  const shot = (part: string) =>
    page.screenshot({ path: test.info().outputPath(`${name}-${part}.png`) })
  await shot('top')
  expect.soft(await lostOnScreen(page, ONE_LINE[screen]), `${name}: lost at 200 %`).toEqual([])
  await checkA11y(page, ALLOW[screen] ?? TOAST_NAMELESS, { everyImpact: true })
  if (await scrollToEnd(page)) await shot('end')
}

test('every screen keeps its controls and texts whole at 200 % text size', async ({ page }) => {
  test.setTimeout(240_000)
  await textSize(page, 200)

  await test.step('the start page', async () => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: '加入Lexitide' })).toBeVisible()
    await checkLayer(page, '', 'start-page')
  })

  const learner = await learnerWithWords(page)
  await batchAt(page, learner, [])
  const queries = await queriesFor(page, learner)
  await signInBrowser(page, learner)
  // Each learning screen is shown the batch at its own step.
  let step: number | undefined
  await page.route(
    (url) => isCallOf('learningProgress', url.href),
    async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      if (step !== undefined && body.data) {
        body.data.step = step
        for (const w of body.data.words) w.step = step
      }
      await route.fulfill({ response: answer, json: body })
    },
  )

  for (const screen of SCREENS) {
    await test.step(screen, async () => {
      step = STEP_OF[screen]
      await openByUrl(page, screen, queries[screen])
      await expect(topPage(page)).toHaveAttribute('data-route', screen)
      const name = screen.replace(/^pages\//, '').replaceAll('/', '_')
      const hint = page.getByTestId('hint-popup').filter({ visible: true })
      if (await hint.isVisible()) {
        await checkLayer(page, screen, `${name}-hint`)
        await hint.getByRole('button', { name: '我知道了' }).tap()
        await expect(hint).toBeHidden()
      }
      await checkLayer(page, screen, name)
    })
  }
})

/** Small pages with one fault each, shown as the app's page, and what the check must say. */
const FAULTS: Array<[string, string, RegExp]> = [
  [
    'a label taller than its button',
    '<button style="height:30px;font-size:28px">保存</button>',
    /text "保存" .*spills out by \d+ px at the (top|bottom)/,
  ],
  [
    'a button under a bar',
    '<div style="position:fixed;inset:auto 0 0;height:80px;background:#fff"></div><div style="height:600px"></div><button>确定</button>',
    /<button> "确定".*covered by <div>/,
  ],
  [
    'a button pushed out of the window',
    '<div style="display:flex;width:375px"><span style="flex:none;width:360px">文字</span><button style="flex:none">发送</button></div>',
    /<button> "发送".*out of the window/,
  ],
  [
    'text cut by its box',
    '<p style="width:80px;overflow:hidden;white-space:nowrap">billing@lexitide.app</p>',
    /text "billing@lexitide.app".*cut off by \d+ px at the right/,
  ],
  [
    'text under a title it overlaps',
    '<div style="position:relative;height:40px"><h1 style="margin:0;font-size:20px;text-align:center">我的消息</h1><button style="position:absolute;right:120px;top:0;width:60px;height:40px">全部</button></div>',
    /text "我的消息".*covered by <button> "全部"/,
  ],
]

test('the check names each way large text breaks a screen, and passes a sound one', async ({
  page,
}) => {
  const open = (body: string) =>
    page.setContent(
      `<meta name="viewport" content="width=device-width"><div class="page" style="position:fixed;inset:0;overflow-x:hidden;overflow-y:auto">${body}</div>`,
    )
  for (const [fault, body, said] of FAULTS) {
    await open(body)
    const lost = await lostOnScreen(page)
    expect(lost.map((l) => `${l.what}: ${l.fault}`).join('\n'), fault).toMatch(said)
  }
  await open(
    '<h1 style="font-size:20px">标题</h1><button style="min-height:44px;font-size:28px">保存</button><p>正文</p>',
  )
  expect(await lostOnScreen(page)).toEqual([])
})
