import { expect, test, type Page } from '@playwright/test'
import { recordToasts, toastTexts } from '../support/app'
import { checkA11y } from '../support/axe'
import { createLearner, isCallOf } from '../support/learner'

const HOME = 'pages/tab/home/home'
const LEXICON = 'pages/home/my-lexicon/my-lexicon'
const LOGIN = 'pages/login/login/login'

/** The page on top of the stack: the only one that is not hidden. */
const topPage = (page: Page) => page.locator('.page:not(.page--hidden)').last()

/**
 * The route must be followed by a question mark or the end of the address, so a longer route with
 * the same beginning does not match, while "?type=2" does. The address alone is not enough, hence
 * the second check on the page itself.
 */
async function expectOnTop(page: Page, route: string) {
  await expect(page).toHaveURL(new RegExp(`#/${route}(\\?|$)`))
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test('a fresh start shows the guide, and joining reaches the home screen', async ({ page }) => {
  // The slide on show and the pictures there, at every change: the first slide shows for a
  // second only, and a busy machine may look after it has gone.
  await page.addInitScript(() => {
    const seen: Array<{ current: string | null; pictures: number }> = []
    ;(window as unknown as { __guide: typeof seen }).__guide = seen
    new MutationObserver(() => {
      const current = document.querySelector('[aria-label^="第"][aria-current="true"]')
      const state = {
        current: current?.getAttribute('aria-label') ?? null,
        pictures: document.querySelectorAll('img[alt^="引导图"]').length,
      }
      const last = seen.at(-1)
      if (last?.current !== state.current || last.pictures !== state.pictures) seen.push(state)
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
  await page.goto('/')
  const pictures = page.getByRole('img', { name: /^引导图/ })
  await expect(pictures.first()).toHaveAttribute('src', /guide-1\.png$/)
  // Chromium takes the AVIF copy of the packaged picture.
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.currentSrc))
    .toMatch(/guide-1\.avif$/)
  // The first slide showed, and while it did, only it and the next had their pictures.
  const guide = () =>
    page.evaluate(
      () =>
        (window as unknown as { __guide: Array<{ current: string | null; pictures: number }> })
          .__guide,
    )
  await expect.poll(async () => (await guide()).some((s) => s.current === '第1张')).toBe(true)
  const whileFirst = (await guide()).filter((s) => s.current === '第1张')
  expect(Math.max(...whileFirst.map((s) => s.pictures))).toBeLessThanOrEqual(2)
  // The auto-advance reaches the last slide and stays there.
  await expect(page.getByRole('button', { name: '第3张' })).toHaveAttribute(
    'aria-current',
    'true',
    {
      timeout: 6000,
    },
  )
  await expect(pictures).toHaveCount(3)
  await checkA11y(page)

  // A tap on a dot shows its slide (and should the timer not have stopped yet, a tick
  // goes on from there, as after a swipe).
  const tapped = (await guide()).length
  await page.getByRole('button', { name: '第1张' }).tap()
  await expect
    .poll(async () => (await guide()).slice(tapped).some((s) => s.current === '第1张'))
    .toBe(true)

  await page.getByRole('button', { name: '加入Lexitide' }).tap()
  await expectOnTop(page, HOME)
  // Relaunched: the start page is gone, home is the only page.
  await expect(page.locator('.page')).toHaveCount(1)
  await checkA11y(page)
})

test('with a stored learner the start page goes straight home', async ({ page, request }) => {
  const learner = await createLearner(request)
  await page.addInitScript((record) => {
    localStorage.setItem('USER_INFO', JSON.stringify(record))
  }, learner.userinfo)
  const reads = ['homeStatus', 'userInfo', 'wordbankList', 'unreadCount'] as const
  const requested: string[] = []
  page.on('request', (req) => {
    const read = reads.find((r) => isCallOf(r, req.url()))
    if (read) requested.push(read)
    else if (/\/assets\/home-[^/]+\.js$/.test(req.url())) requested.push('home chunk')
  })
  await page.goto('/')
  await expectOnTop(page, HOME)
  await expect(page.getByRole('button', { name: '加入Lexitide' })).toHaveCount(0)
  await expect(page.locator('.page')).toHaveCount(1)
  await checkA11y(page)
  // Home's first reads leave with the page's first script, before home's own code, and
  // the app takes their answers instead of asking again (the unread count is asked again
  // by the panel and the push client).
  expect(requested.slice(0, reads.length).sort()).toEqual([...reads].sort())
  for (const read of reads.slice(0, 3)) expect(requested.filter((r) => r === read)).toHaveLength(1)
})

test('a stored session the service no longer accepts ends, and sign-in opens above home', async ({
  page,
}) => {
  const shown = await recordToasts(page)
  const toasts = () => toastTexts(shown)
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem(
      'USER_INFO',
      JSON.stringify({ id: 1, user_token: 'stale-token', user_nickname: '小明' }),
    )
  })
  await page.goto('/')
  await expectOnTop(page, LOGIN)
  // The learner is told why, and no screen's answer to the refused token says otherwise.
  await expect.poll(toasts).toContain('登录已过期，请重新登录')
  expect(new Set(await toasts())).toEqual(new Set(['登录已过期，请重新登录']))
  await expect(page.getByRole('button', { name: '加入Lexitide' })).toHaveCount(0)
  await expect(page.locator('.page')).toHaveCount(2)
  expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
  await checkA11y(page)
})

test('a deep link opens its screen above home, and the browser back goes back', async ({
  page,
}) => {
  await page.goto(`/#/${LEXICON}`)
  await expectOnTop(page, LEXICON)
  await expect(topPage(page).getByRole('heading', { name: '我的词库' })).toBeVisible()
  // Home waits below, unbuilt, until it comes to the top.
  await expect(page.locator('.page')).toHaveCount(1)
  await checkA11y(page)

  await page.goBack()
  await expectOnTop(page, HOME)
  await expect(page.locator('.page')).toHaveCount(1)
  await checkA11y(page)
})

test('the back arrow of a pushed screen returns to the one below', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  await expectOnTop(page, HOME)
  // Changing the hash inside the running page loads no new document, so home stays in the stack
  // for the back arrow to return to.
  await page.evaluate((url) => {
    window.location.hash = url
  }, `/${LEXICON}?type=2`)
  await expectOnTop(page, LEXICON)
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expectOnTop(page, HOME)
})
