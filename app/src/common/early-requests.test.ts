import { buildEndpointTable, endpointKey } from '@lexitide/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchPreload } from '../../build/route-preload'
import { EARLY_CALLS, withEarlyRequests, type EarlyRequest } from './early-requests'
import { createHttpApiClient } from './http-api-client'

const table = buildEndpointTable() as Record<string, string>
const startCalls = {
  'pages/tab/start-page/start-page': EARLY_CALLS['pages/tab/start-page/start-page'].map((c) => ({
    path: table[endpointKey(c.endpoint)!],
    body: JSON.stringify(c.body),
  })),
}
const envelope = (data: unknown) => new Response(JSON.stringify({ code: 1, msg: '', data }))

/** Runs index.html's first script with `stored` as USER_INFO; what it sent, and the links. */
function firstScript(stored: string | null, hash = '') {
  localStorage.clear()
  if (stored !== null) localStorage.setItem('USER_INFO', stored)
  history.replaceState(null, '', `/${hash}`)
  document.head.innerHTML = ''
  const network = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
    Promise.resolve(envelope([{ thumb: '/early.png' }])),
  )
  vi.stubGlobal('fetch', network)
  const w = window as unknown as { __lexitideEarly?: EarlyRequest[] }
  delete w.__lexitideEarly
  launchPreload({}, {}, startCalls)
  const links = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('rel'))
  return { network, early: w.__lexitideEarly, links }
}

afterEach(() => vi.unstubAllGlobals())

describe('requests sent ahead of the app', () => {
  it("answers the app's identical call with the early response, once, without a second request", async () => {
    const { network, early } = firstScript(null)
    expect(network).toHaveBeenCalledTimes(1)
    const later = vi.fn(async () => envelope([{ thumb: '/late.png' }]))
    const api = createHttpApiClient({
      apiBaseUrl: `${location.origin}/api`,
      uploadUrl: '',
      apiUrls: buildEndpointTable(),
      getToken: () => '',
      platform: 'web',
      fetch: later,
      early,
    })
    const first = await api.call('slides', { type: 'guide' })
    expect(first.data.data).toEqual([{ thumb: '/early.png' }])
    expect(later).not.toHaveBeenCalled()
    const again = await api.call('slides', { type: 'guide' })
    expect(again.data.data).toEqual([{ thumb: '/late.png' }])
  })

  it.each([
    ['a signed-in learner (home shows, not the guide)', '{"user_token":"t"}', ''],
    ['a deep link', null, '#/pages/home/study/study?type=1'],
  ])('sends nothing ahead for %s', (_, stored, hash) => {
    const { network, early } = firstScript(stored, hash)
    expect(network).not.toHaveBeenCalled()
    expect(early).toBeUndefined()
  })

  it('sends ahead for a record that names nobody', () => {
    expect(firstScript('{}').network).toHaveBeenCalledTimes(1)
  })
})

describe('withEarlyRequests', () => {
  const init = (token: string) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token, platform: 'web' },
    body: '{"type":"guide"}',
  })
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
    const taken = withEarlyRequests(early(new Promise<Response>(() => {})), vi.fn())(
      'http://svc/api/v1/x',
      { ...init(''), signal: controller.signal },
    )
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
      launchPreload({}, pictures, {})
      return [...document.head.querySelectorAll('link[as="image"]')].map((l) => [
        l.getAttribute('href'),
        l.getAttribute('imagesrcset'),
        l.getAttribute('fetchpriority'),
      ])
    }
    expect(preloaded(null)).toEqual([['/guide.avif', '/guide.avif 2x', 'high']])
    expect(preloaded('{"user_token":"t"}')).toEqual([['/banner.avif', '/banner.avif 2x', 'high']])
    expect(preloaded('{"user_token":"t"}', '#/pages/home/study/study')).toEqual([])
  })
})
