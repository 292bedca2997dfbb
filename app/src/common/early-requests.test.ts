/*
 * Runs the page's first script against a stubbed fetch, with a chosen stored login and address,
 * and then hands the requests it left on `window` to the app's own client. Both sides must build
 * the same URL, body and headers; any difference shows as an extra request through a second mock.
 * Storage, address, document head and the `window` slot outlive a single case, so `firstScript`
 * resets them before each run. Two smaller groups check `withEarlyRequests` by itself and the
 * picture links put in the head.
 */
import { buildEndpointTable, endpointKey } from '@lexitide/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchPreload } from '../../build/route-preload'
import { EARLY_CALLS, withEarlyRequests, type EarlyRequest } from './early-requests'
import { createHttpApiClient } from './http-api-client'

const table = buildEndpointTable() as Record<string, string>
/**
 * Bodies are turned into JSON text here because `sameRequest` compares them as strings: { type:
 * 'guide' } has to become '{"type":"guide"}', just as the client's own JSON.stringify writes it.
 */
const launchCalls = Object.fromEntries(
  Object.entries(EARLY_CALLS).map(([route, calls]) => [
    route,
    calls.map((c) => ({
      path: table[endpointKey(c.endpoint)!],
      body: JSON.stringify(c.body),
      signedIn: c.signedIn === true,
    })),
  ]),
)
/**
 * Makes a new Response per call, since a body can be read once; the numeric `code` is what lets it
 * pass as an envelope.
 */
const envelope = (data: unknown) => new Response(JSON.stringify({ code: 1, msg: '', data }))

/** Runs index.html's first script with `stored` as USER_INFO; what it sent, and the links. */
function firstScript(stored: string | null, hash = '') {
  localStorage.clear()
  // null leaves the key absent, which is a different case from a stored '{}'.
  if (stored !== null) localStorage.setItem('USER_INFO', stored)
  history.replaceState(null, '', `/${hash}`)
  document.head.innerHTML = ''
  const network = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
    Promise.resolve(envelope([{ thumb: '/early.png' }])),
  )
  // Has to be in place before `launchPreload` runs, so that its requests reach the mock, which
  // also records them.
  vi.stubGlobal('fetch', network)
  const w = window as unknown as { __lexitideEarly?: EarlyRequest[] }
  // Clears what an earlier case left behind; otherwise a run that sends nothing could still return
  // the old array instead of undefined.
  delete w.__lexitideEarly
  launchPreload({}, {}, launchCalls)
  const links = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('rel'))
  return { network, early: w.__lexitideEarly, links }
}

/** The app's own client, as main.ts builds it in the browser, with the session's `token`. */
const appClient = (token: string, fetch: typeof globalThis.fetch, early?: EarlyRequest[]) =>
  createHttpApiClient({
    apiBaseUrl: `${location.origin}/api`,
    uploadUrl: '',
    apiUrls: buildEndpointTable(),
    // Part of the match: the early request is reused when its 'user-token' header equals this
    // value, '' for signed out.
    getToken: () => token,
    platform: 'web',
    fetch,
    early,
  })

// Puts the real fetch back, so a stub from one case does not leak into the next.
afterEach(() => vi.unstubAllGlobals())

describe('requests sent ahead of the app', () => {
  it("answers the app's identical call with the early response, once, without a second request", async () => {
    const { network, early } = firstScript(null)
    expect(network).toHaveBeenCalledTimes(1)
    const later = vi.fn(async () => envelope([{ thumb: '/late.png' }]))
    const api = appClient('', later, early)
    const first = await api.call('slides', { type: 'guide' })
    expect(first.data.data).toEqual([{ thumb: '/early.png' }])
    expect(later).not.toHaveBeenCalled()
    // The first call removed the entry from `early`, so an identical second call finds no match
    // and goes to `later`.
    const again = await api.call('slides', { type: 'guide' })
    expect(again.data.data).toEqual([{ thumb: '/late.png' }])
  })

  it.each([
    ['its address', '#/pages/tab/home/home'],
    ['the start page', ''],
  ])(
    "sends home's first reads with the stored token for a learner opening home by %s",
    async (_, hash) => {
      const { network, early } = firstScript('{"id":1,"user_token":"tok"}', hash)
      const sent = network.mock.calls.map(([url, init]) => [
        String(url).split('/').pop(),
        (init?.headers as Record<string, string>)['user-token'],
      ])
      // Order counts as well: the addresses must follow `EARLY_CALLS`, and each request must carry
      // the stored token.
      expect(sent).toEqual(
        EARLY_CALLS['pages/tab/home/home'].map((c) => [
          table[endpointKey(c.endpoint)!].split('/').pop(),
          'tok',
        ]),
      )
      const later = vi.fn(async () => envelope({ status: 'late' }))
      const api = appClient('tok', later, early)
      // The first and third of home's reads: an entry is found by its content, not by its place in
      // the list, so skipping 'userInfo' does no harm.
      await api.call('homeStatus', {})
      await api.call('wordbankList', { type: 0 })
      expect(later).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['a deep link', null, '#/pages/home/study/study?type=1'],
    ['a signed-in deep link', '{"user_token":"t"}', '#/pages/home/study/study?type=1'],
    ['a stored record without a token', '{"id":1}', ''],
  ])('sends nothing ahead for %s', (_, stored, hash) => {
    const { network, early } = firstScript(stored, hash)
    expect(network).not.toHaveBeenCalled()
    expect(early).toBeUndefined()
  })

  // Contrast with '{"id":1}' above: a record with an id but no token sends nothing, while one with
  // neither counts as signed out and gets the guide's single call.
  it("sends the guide's call ahead for a record that names nobody", () => {
    expect(firstScript('{}').network).toHaveBeenCalledTimes(1)
  })
})

describe('withEarlyRequests', () => {
  const init = (token: string) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token, platform: 'web' },
    body: '{"type":"guide"}',
  })
  // The entry carries the headers of a signed-out request, so `init('')` matches it and
  // `init('tok')` differs in one value.
  const early = (response: Promise<Response>): EarlyRequest[] => [
    { url: 'http://svc/api/v1/x', body: '{"type":"guide"}', headers: init('').headers, response },
  ]

  it('sends any call that differs (here its token) to the network', async () => {
    const network = vi.fn(async () => envelope('network'))
    const fetchEarly = withEarlyRequests(early(Promise.resolve(envelope('early'))), network)
    await fetchEarly('http://svc/api/v1/x', init('tok'))
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('lets the time-out end an early request that never answers', async () => {
    const controller = new AbortController()
    // The early response never settles, so the rejection can come only from the abort signal.
    const taken = withEarlyRequests(early(new Promise<Response>(() => {})), vi.fn())(
      'http://svc/api/v1/x',
      { ...init(''), signal: controller.signal },
    )
    // Aborted after the request was taken, which exercises the listener rather than the check for
    // a signal that was already aborted.
    controller.abort()
    await expect(taken).rejects.toThrow(/aborted/)
  })
})

describe('pictures fetched ahead', () => {
  it("fetches the first screen's pictures ahead: the guide's for a newcomer, home's for a learner", () => {
    const picture = (href: string) => ({ type: 'image/avif', href, srcset: `${href} 2x` })
    const pictures = {
      'pages/tab/start-page/start-page': [picture('/guide.avif')],
      'pages/tab/home/home': [picture('/banner.avif')],
    }
    const preloaded = (stored: string | null, hash = '') => {
      localStorage.clear()
      if (stored) localStorage.setItem('USER_INFO', stored)
      history.replaceState(null, '', `/${hash}`)
      document.head.innerHTML = ''
      // No launch calls are passed, as this group looks at links alone and does not stub fetch.
      launchPreload({}, pictures, {})
      return [...document.head.querySelectorAll('link[as="image"]')].map((l) => [
        l.getAttribute('href'),
        l.getAttribute('imagesrcset'),
        l.getAttribute('fetchpriority'),
      ])
    }
    expect(preloaded(null)).toEqual([['/guide.avif', '/guide.avif 2x', 'high']])
    expect(preloaded('{"user_token":"t"}')).toEqual([['/banner.avif', '/banner.avif 2x', 'high']])
    // With a token but a deep link as address, neither screen's picture is fetched.
    expect(preloaded('{"user_token":"t"}', '#/pages/home/study/study')).toEqual([])
  })
})
