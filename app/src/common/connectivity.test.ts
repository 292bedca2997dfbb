/*
 * Checks when the offline banner shows by running the real API client and connectivity state
 * together, with only the network and fetch faked. Each call's outcome goes from the client to the
 * connectivity state, and the tests read the banner from there. A request that gets no answer
 * raises it, and an answered one clears it, even when the service refuses. The platform's own
 * network reports move it as well, with no request involved.
 */
import { buildEndpointTable } from '@lexitide/contract'
import { describe, expect, it, vi } from 'vitest'
import { createFakeNetwork } from '../platform/network/network.fake'
import { createConnectivity } from './connectivity'
import { createHttpApiClient } from './http-api-client'

/** The app's client and the shell's connectivity, wired as at launch, over a scripted fetch. */
function wired(online = true) {
  const network = createFakeNetwork(online)
  const connectivity = createConnectivity(network)
  // Holds the current fetch behaviour. The client gets a wrapper that reads this variable on each
  // request, so a test can change the outcome after the client has been built.
  let next: (init?: RequestInit) => Promise<Response> = async () =>
    new Response('{"code":1,"msg":""}')
  const api = createHttpApiClient({
    apiBaseUrl: 'http://svc/api',
    uploadUrl: 'http://svc/api/v1/64803624da6de',
    apiUrls: buildEndpointTable(),
    getToken: () => '',
    onOutcome: (res) => connectivity.requestDone(res),
    fetch: (_url, init) => next(init),
    timeoutMs: 1000,
  })
  const answer = (body: unknown) => (next = async () => new Response(JSON.stringify(body)))
  // A TypeError is what fetch rejects with when no connection can be made.
  const refuse = () => (next = () => Promise.reject(new TypeError('Failed to fetch')))
  return {
    network,
    banner: () => connectivity.state.offline,
    api,
    answer,
    refuse,
    set: (f: typeof next) => (next = f),
  }
}

describe('the offline banner', () => {
  it('shows on a refused connection and goes with the next request that is answered', async () => {
    const t = wired()
    t.refuse()
    const res = await t.api.call('homeStatus', {})
    // The screen still gets its failure, to handle as it does.
    expect(res).toMatchObject({ failed: true, msg: '网络异常，请稍后重试' })
    expect(t.banner()).toBe(true)
    t.answer({ code: 1, msg: '', data: null })
    await t.api.call('homeStatus', {})
    expect(t.banner()).toBe(false)
  })

  it('shows on a time-out, and an upload that fails the same way', async () => {
    // Faked before the call, so that the client's time-out runs on the clock the test moves.
    vi.useFakeTimers()
    const t = wired()
    // This request never settles by itself; it rejects only once the client aborts its signal.
    t.set(
      (init) =>
        new Promise((_, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    )
    const res = t.api.call('homeStatus', {})
    // Matches the timeoutMs given in wired, and the async form lets pending promises run as the
    // clock moves.
    await vi.advanceTimersByTimeAsync(1000)
    expect((await res).msg).toBe('请求超时，请稍后重试')
    expect(t.banner()).toBe(true)
    vi.useRealTimers()
    t.answer({ code: 1, msg: '', data: { url: '/u/1.jpg', id: 1 } })
    await t.api.upload(new Blob(['x'], { type: 'image/png' }))
    expect(t.banner()).toBe(false)
    t.refuse()
    await t.api.upload(new Blob(['x'], { type: 'image/png' }))
    expect(t.banner()).toBe(true)
  })

  // Both codes are negative, yet the service did answer. A transport failure also carries code -1,
  // so the code alone cannot tell the two apart.
  it.each([
    ['a refusal', { code: -1, msg: '缺少参数 mobile' }],
    ['a signed-out answer', { code: -401, msg: '请先登录' }],
  ])('never shows on %s from the service, and clears', async (_name, envelope) => {
    const t = wired()
    t.refuse()
    await t.api.call('homeStatus', {})
    t.answer(envelope)
    await t.api.call('homeStatus', {})
    expect(t.banner()).toBe(false)
    // The first answer cleared a raised banner; this one shows that a refusal doesn't raise it
    // from a clear state either.
    await t.api.call('homeStatus', {})
    expect(t.banner()).toBe(false)
  })

  it('follows the network the platform reports', () => {
    // Starts offline, so the banner must be up before any request has been sent.
    const t = wired(false)
    expect(t.banner()).toBe(true)
    t.network.set(true)
    expect(t.banner()).toBe(false)
    t.network.set(false)
    expect(t.banner()).toBe(true)
  })
})
