/*
 * Checks that the navigator's page stack and the browser history stay in step in both directions:
 * app navigation changes the entries, and back, forward or a typed url changes the stack. A fake
 * window stands in for the browser, so tests can read every entry and the current position. The
 * last group checks which pages a start hash opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { connectBrowserHistory, initialUrls } from './browser-history'
import { createNavigator } from './navigator'

const START = 'pages/tab/start-page/start-page'
const HOME = 'pages/tab/home/home'
const LEXICON = '/pages/home/my-lexicon/my-lexicon'
const STUDY = '/pages/home/study/study'

/** A browser history of entries with states; go() lands asynchronously, as in a browser. */
function fakeWindow(startHash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: startHash }]
  let index = 0
  const target = new EventTarget()
  const location = {
    get hash() {
      return entries[index].hash
    },
  }
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _: string, hash: string) {
      // Pushing drops the entries ahead of the current one, as a browser does: with three entries
      // and the position at 1, the third is lost and the new one takes its place.
      entries.splice(index + 1)
      entries.push({ state, hash })
      index += 1
    },
    replaceState(state: unknown, _: string, hash: string) {
      entries[index] = { state, hash }
    },
    go(delta: number) {
      const next = Math.max(0, Math.min(entries.length - 1, index + delta))
      // Past either end a browser goes nowhere and says nothing.
      if (next === index) return
      // The position moves only when the timer fires, so code running right after go() still sees
      // the old entry.
      setTimeout(() => {
        index = next
        target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index].state }))
      }, 0)
    },
  }
  /** The learner presses the browser's back or forward button, or types a url. */
  function press(delta: number) {
    history.go(delta)
  }
  function type(hash: string) {
    entries.splice(index + 1)
    entries.push({ state: null, hash })
    index += 1
    // Handlers run inside dispatchEvent, so the tests that type a url can check the stack without
    // waiting. The null state is that of an entry the app did not write.
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: null }))
  }
  const win = {
    history,
    location,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window
  return { win, press, type, urls: () => entries.map((e) => e.hash), at: () => index }
}

/**
 * Five milliseconds outlast the fake's zero timers, including one started while a popstate is
 * being handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

/**
 * The navigator has its pages before the history is connected, so connecting has to write entries
 * for a stack that already exists.
 */
function setup(urls: string[]) {
  const nav = createNavigator({ exitApp: vi.fn() })
  nav.start(urls)
  const browser = fakeWindow()
  connectBrowserHistory(nav, browser.win)
  const paths = () => nav.stack.map((e) => e.url)
  return { nav, browser, paths }
}

describe('browser history', () => {
  it('mirrors pushes and replaces in the address bar', () => {
    const { nav, browser } = setup(['/' + HOME])
    // The push adds entry 2 above the guard at 0 and the home page at 1; the replace then
    // overwrites entry 2, so the study url is gone from the list.
    nav.push(`${STUDY}?type=1`)
    nav.replace(LEXICON)
    // Below the first page lies the guard of a fresh tab.
    expect(browser.urls()).toEqual(['#/' + HOME, '#/' + HOME, '#' + LEXICON])
  })

  it('the browser back goes back one page', async () => {
    const { nav, browser, paths } = setup(['/' + HOME])
    nav.push(LEXICON)
    nav.push(STUDY)
    browser.press(-1)
    await settle()
    expect(paths()).toEqual(['/' + HOME, LEXICON])
    expect(browser.urls()[browser.at()]).toBe('#' + LEXICON)
  })

  it('a back of the app moves the history with it, and a push after it lands above', async () => {
    const { nav, browser, paths } = setup(['/' + HOME, LEXICON])
    // The push follows in the same tick, before the history has moved back from entry 2 to 1. The
    // study page must still end up at 2, in place of the lexicon entry and not above it.
    nav.back()
    nav.push(STUDY)
    await settle()
    expect(paths()).toEqual(['/' + HOME, STUDY])
    expect(browser.urls()).toEqual(['#/' + HOME, '#/' + HOME, '#' + STUDY])
    expect(browser.at()).toBe(2)
  })

  it('a page that consumes the back keeps its url on top', async () => {
    const { nav, browser, paths } = setup(['/' + HOME])
    nav.push(STUDY)
    // Returning true means the page has handled the back itself. The browser has already moved by
    // then, so the url has to be put on top again.
    nav.attach(nav.top!.id, { onBackPress: () => true })
    browser.press(-1)
    await settle()
    expect(paths()).toEqual(['/' + HOME, STUDY])
    expect(browser.urls()[browser.at()]).toBe('#' + STUDY)
  })

  it('a back on the first page of a fresh tab is offered to it before the app is left', async () => {
    const { nav, browser, paths } = setup(['/' + HOME])
    let panelOpen = true
    nav.attach(nav.top!.id, {
      onBackPress: () => {
        if (!panelOpen) return false
        panelOpen = false
        return true
      },
    })
    // This lands on the guard at 0; the page consumes the back, so the position returns to 1.
    browser.press(-1)
    await settle()
    // The panel closed; the learner is still on the page, its url on top.
    expect([panelOpen, paths()]).toEqual([false, ['/' + HOME]])
    expect(browser.at()).toBe(1)
    browser.press(-1)
    await settle()
    // A second wait leaves time for any further move started by the first.
    await settle()
    // Nothing kept it: the history went on back, past the app's first entry.
    expect(browser.at()).toBe(0)
    expect(paths()).toEqual(['/' + HOME])
  })

  it('the browser forward opens the page again', async () => {
    const { nav, browser, paths } = setup(['/' + HOME])
    nav.push(LEXICON)
    browser.press(-1)
    await settle()
    // The back removed the page from the stack but left its entry ahead in the history, so forward
    // has to open the page again from that entry.
    browser.press(1)
    await settle()
    expect(paths()).toEqual(['/' + HOME, LEXICON])
  })

  it('a url typed by hand opens its screen above the current one', () => {
    const { browser, paths } = setup(['/' + HOME])
    browser.type('#' + STUDY + '?type=2')
    expect(paths()).toEqual(['/' + HOME, STUDY + '?type=2'])
    // An unknown path opens nothing, and the address returns to the page still on top.
    browser.type('#/pages/nowhere')
    expect(paths()).toEqual(['/' + HOME, STUDY + '?type=2'])
    expect(browser.urls()[browser.at()]).toBe('#' + STUDY + '?type=2')
  })
})

// An empty, bare or unknown hash opens the start page alone. A deeper page such as study gets the
// home page beneath it, so a back has somewhere to go, and it keeps its query.
describe('start urls', () => {
  it.each([
    ['', ['/' + START]],
    ['#/', ['/' + START]],
    ['#/pages/nowhere', ['/' + START]],
    ['#/' + START, ['/' + START]],
    ['#/' + HOME, ['/' + HOME]],
    ['#' + STUDY + '?type=1', ['/' + HOME, STUDY + '?type=1']],
  ])('%s', (hash, urls) => {
    expect(initialUrls(hash, START, HOME)).toEqual(urls)
  })
})
