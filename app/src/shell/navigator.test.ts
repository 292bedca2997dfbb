/*
 * Drives the page stack without mounting components and checks which pages remain and which
 * lifecycle hooks ran. The setup helper stands in for the page host: after each step run through
 * act, it attaches logging hooks to entries not yet seen, which is what makes them load and show.
 * Steps called on nav directly skip this, so a page they add stays unloaded until it is attached.
 * The later groups cover url parsing and navigation bound to one page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator, type Navigator, type PageHooks } from './navigator'
import { boundToPage } from './page'
import { parseUrl } from './routes'

const HOME = '/pages/tab/home/home'
const LEXICON = '/pages/home/my-lexicon/my-lexicon'
const STUDY = '/pages/home/study/study'

/** Attaches a recording page to every entry that appears, as the page host does on mount. */
function setup() {
  const exitApp = vi.fn()
  const nav = createNavigator({ exitApp })
  const log: string[] = []
  const consume = new Set<string>()
  // Entry ids count up and are not reused, so an id seen once never needs attaching again.
  const attached = new Set<number>()
  function mountNew() {
    for (const entry of nav.stack) {
      if (attached.has(entry.id)) continue
      attached.add(entry.id)
      const name = entry.route.path.split('/').pop()!
      const hooks: PageHooks = {
        onLoad: (query) => log.push(`${name} load ${JSON.stringify(query)}`),
        onShow: () => log.push(`${name} show`),
        onHide: () => log.push(`${name} hide`),
        onUnload: () => log.push(`${name} unload`),
        // Read at press time, so a test can change a page's answer after it was attached.
        onBackPress: () => consume.has(name),
      }
      nav.attach(entry.id, hooks)
    }
  }
  const act = (step: (nav: Navigator) => void) => {
    step(nav)
    mountNew()
  }
  return { nav, log, consume, exitApp, act, paths: () => nav.stack.map((e) => '/' + e.route.path) }
}

describe('page stack', () => {
  it('loads with the query, hides the page below and shows it again on back', () => {
    const { log, act, paths } = setup()
    act((nav) => nav.start([HOME]))
    act((nav) => nav.push(`${STUDY}?type=1&name=%E4%B8%AD`))
    expect(paths()).toEqual([HOME, STUDY])
    act((nav) => nav.back())
    expect(paths()).toEqual([HOME])
    // The push hides home before study is attached, hence the hide ahead of the load. Leaving
    // study logs an unload without a hide.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'study load {"type":"1","name":"中"}',
      'study show',
      'study unload',
      'home show',
    ])
  })

  it('replace unloads the top page only; relaunch empties the stack', () => {
    const { log, act, paths } = setup()
    act((nav) => nav.start([HOME, LEXICON]))
    act((nav) => nav.replace(STUDY))
    expect(paths()).toEqual([HOME, STUDY])
    log.length = 0
    act((nav) => nav.relaunch(HOME))
    expect(paths()).toEqual([HOME])
    // The top page is unloaded first, and home gets a new entry, so it loads again.
    expect(log).toEqual(['study unload', 'home unload', 'home load {}', 'home show'])
  })

  it('a page that consumes the back press stays', () => {
    const { nav, consume, act, paths, exitApp } = setup()
    act((n) => n.start([HOME, STUDY]))
    consume.add('study')
    nav.backPress()
    expect(paths()).toEqual([HOME, STUDY])
    consume.clear()
    nav.backPress()
    expect(paths()).toEqual([HOME])
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('a back on the last page leaves the app and keeps the page', () => {
    const { nav, act, paths, exitApp } = setup()
    act((n) => n.start(['/pages/tab/start-page/start-page']))
    nav.backPress()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/tab/start-page/start-page'])
  })

  it('a back by more than the stack holds stops at the bottom page', () => {
    const { nav, act, paths } = setup()
    act((n) => n.start([HOME, LEXICON, STUDY]))
    // Two pages lie above the bottom one, so 5 is cut to 2 and the app is not left.
    nav.back(5)
    expect(paths()).toEqual([HOME])
  })

  it('a push without animation is marked so', () => {
    const { nav, act } = setup()
    act((n) => n.start([HOME]))
    act((n) => n.push(STUDY, { animation: false }))
    act((n) => n.push(LEXICON))
    expect(nav.stack.map((e) => e.animated)).toEqual([false, false, true])
  })

  it('a second push of the screen already on top is dropped; another query or screen is pushed', () => {
    const { log, act, paths } = setup()
    act((n) => n.start([HOME]))
    act((n) => n.push(LEXICON))
    act((n) => n.push(LEXICON))
    expect(paths()).toEqual([HOME, LEXICON])
    expect(log.filter((l) => l.startsWith('my-lexicon load'))).toHaveLength(1)
    act((n) => n.push(STUDY + '?type=1'))
    act((n) => n.push(STUDY + '?type=2'))
    act((n) => n.push(LEXICON))
    // Only the top url is compared, query included: LEXICON goes in again because STUDY covers the
    // first one.
    expect(paths()).toEqual([HOME, LEXICON, STUDY, STUDY, LEXICON])
    act((n) => n.back())
    expect(paths()).toEqual([HOME, LEXICON, STUDY, STUDY])
  })

  it('refuses a url that names no screen', () => {
    const { nav } = setup()
    // The route is looked up before the stack is touched, so the failed push changes nothing.
    expect(() => nav.push('/pages/nowhere')).toThrow(/nowhere/)
  })

  it('a page that relaunches while it loads ends up unloaded, the new page shown', () => {
    const { nav, log } = setup()
    nav.start(['/pages/tab/start-page/start-page'])
    nav.attach(nav.stack[0].id, {
      // The entry counts as loaded before onLoad runs, so the relaunch inside it still triggers
      // onUnload. On return the entry is no longer on top and is not shown.
      onLoad: () => nav.relaunch(HOME),
      onShow: () => log.push('start show'),
      onUnload: () => log.push('start unload'),
    })
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/tab/home/home'])
    expect(log).toEqual(['start unload'])
  })
})

describe('url query', () => {
  // A name without a value gives '', a malformed percent sequence stays as written, and a plus is
  // not turned into a space.
  it.each([
    ['/pages/a/a', {}],
    ['/pages/a/a?', {}],
    ['pages/a/a?type=1&word=', { type: '1', word: '' }],
    ['/pages/a/a?ids=%5B1%2C2%5D&flag', { ids: '[1,2]', flag: '' }],
    ['/pages/a/a?bad=%E4%B&plus=+86', { bad: '%E4%B', plus: '+86' }],
  ])('%s', (url, query) => {
    expect(parseUrl(url)).toEqual({ path: 'pages/a/a', query })
  })
})

describe('a page navigating for itself', () => {
  it('replaces and goes back only while it is on top; pushes and relaunches as asked', () => {
    const { nav, act, paths } = setup()
    act((n) => n.start([HOME, STUDY]))
    const study = boundToPage(nav, nav.top!)
    act((n) => n.push(LEXICON))
    // A late answer of the covered page must not replace or close the screen on top.
    study.replace('/pages/home/Choice-Han-Chinese/Choice-Han-Chinese')
    study.back()
    expect(paths()).toEqual([HOME, STUDY, LEXICON])
    act((n) => n.back())
    // The back uncovered study, so it is on top again and its replace goes through.
    study.replace('/pages/home/Choice-Han-Chinese/Choice-Han-Chinese')
    expect(paths()).toEqual([HOME, '/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'])
    // Once replaced, the old page is nowhere on the stack: nothing it asks replaces its successor.
    study.replace(LEXICON)
    study.back()
    expect(paths()).toEqual([HOME, '/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'])
    // Relaunch has no check for being on top, so it works even from a page that has left the
    // stack.
    study.relaunch(HOME)
    expect(paths()).toEqual([HOME])
  })
})
