import type { PageStack } from '../context/page-stack'

export interface FakeNav extends PageStack {
  readonly pushed: string[]
  readonly replaced: string[]
  readonly relaunched: string[]
  /** The delta of every back, in order. */
  readonly backs: number[]
  /** Every navigation in order, e.g. ["push", "/pages/x/x?id=1"]. */
  readonly log: Array<[op: 'push' | 'replace' | 'relaunch' | 'back', target: string | number]>
  /** Push options given, by url, for the pushes that passed any. */
  readonly pushOptions: Array<{ url: string; animation?: boolean }>
  /** The stack as it stands, bottom first. */
  readonly stack: string[]
  /** The url of the top screen. */
  readonly current: string | undefined
}

export function createFakeNav(stack: string[] = ['/pages/tab/home/home']): FakeNav {
  const s = [...stack]
  const nav: FakeNav = {
    pushed: [],
    replaced: [],
    relaunched: [],
    backs: [],
    log: [],
    pushOptions: [],
    stack: s,
    get current() {
      return s[s.length - 1]
    },
    push(url, options) {
      nav.pushed.push(url)
      nav.log.push(['push', url])
      if (options) nav.pushOptions.push({ url, ...options })
      s.push(url)
    },
    replace(url) {
      nav.replaced.push(url)
      nav.log.push(['replace', url])
      s.splice(s.length - 1, 1, url)
    },
    relaunch(url) {
      nav.relaunched.push(url)
      nav.log.push(['relaunch', url])
      s.splice(0, s.length, url)
    },
    back(delta = 1) {
      nav.backs.push(delta)
      nav.log.push(['back', delta])
      s.splice(Math.max(0, s.length - delta))
    },
  }
  return nav
}
