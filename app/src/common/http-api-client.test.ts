/*
 * Drives the HTTP client through a fake fetch that records each request and answers as the case
 * dictates. The cases cover what goes out (address, body, token and platform headers, upload form)
 * and what comes back: envelopes handed on whatever their code, and transport trouble turned into
 * a resolved failure with a `reason`. The token sits in a mutable holder, so a case can sign in or
 * out between two requests of the same client.
 */
import { buildEndpointTable } from '@lexitide/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpApiClient } from './http-api-client'

type Sent = { url: string; init: RequestInit }

function client(
  fetchImpl: (sent: Sent) => Promise<Response>,
  token = { value: '' },
  onTokenRefused?: (token: string) => void,
) {
  const sent: Sent[] = []
  const api = createHttpApiClient({
    onTokenRefused,
    apiBaseUrl: 'http://svc/api',
    uploadUrl: 'http://svc/api/v1/64803624da6de',
    apiUrls: buildEndpointTable(),
    getToken: () => token.value,
    // Records the request before answering it, so those that fail or hang are in `sent` too.
    fetch: (url, init) => {
      const s = { url: String(url), init: init ?? {} }
      sent.push(s)
      return fetchImpl(s)
    },
  })
  return { api, sent, token }
}

/**
 * Builds a new Response for each request, because a body can be read once and some cases send two.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body))
/**
 * Headers looks names up without regard to case, so 'content-type' finds the client's
 * 'Content-Type'.
 */
const header = (s: Sent, name: string) => new Headers(s.init.headers).get(name)

// Restores the clock even when the time-out case fails halfway; later cases would otherwise hang
// on fake timers.
afterEach(() => vi.useRealTimers())

describe('HTTP api client', () => {
  it('sends an empty object and the header when there is no body, signed out as ""', async () => {
    const { api, sent } = client(json({ code: 1, msg: 'ok', data: { n: 1 } }))
    const res = await api.post('/v1/6486f3c53f10f')
    expect(sent[0].url).toBe('http://svc/api/v1/6486f3c53f10f')
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{}')
    expect(header(sent[0], 'user-token')).toBe('')
    expect(header(sent[0], 'content-type')).toBe('application/json')
    expect(res).toEqual({ data: { code: 1, msg: 'ok', data: { n: 1 } } })
  })

  it('reads the token when each request is sent, not when the client is made', async () => {
    const { api, sent, token } = client(json({ code: 1, msg: '' }))
    await api.post('/v1/a', { word_ids: '1,2' })
    token.value = 'tok-9'
    // Goes by readable name, which is resolved through the endpoint table to the same path the
    // first case posts to directly.
    await api.call('userInfo')
    expect(sent.map((s) => header(s, 'user-token'))).toEqual(['', 'tok-9'])
    expect(sent[0].init.body).toBe('{"word_ids":"1,2"}')
    expect(sent[1].url).toBe('http://svc/api/v1/6486f3c53f10f')
  })

  it('tells once per answer that a token it sent was refused; never for an empty token', async () => {
    const refused: string[] = []
    const { api, token } = client(
      json({ code: -401, msg: '请先登录' }),
      { value: 'old-token' },
      (t) => refused.push(t),
    )
    // The session's end is told before the screen reads the answer, and the answer says the same.
    const ended = await api.post('/v1/x')
    // The callback is queued as a microtask before `post` returns its result, so it has already
    // run when the await above continues.
    expect([ended.data, refused]).toEqual([
      { code: -401, msg: '登录已过期，请重新登录' },
      ['old-token'],
    ])
    token.value = ''
    // Signed out, the same code is no ended session: the service's own msg stays and nobody is
    // told.
    expect((await api.post('/v1/x')).data).toEqual({ code: -401, msg: '请先登录' })
    // Gives a callback queued by mistake a turn to run before the list is checked.
    await Promise.resolve()
    expect(refused).toEqual(['old-token'])
  })

  // `failed` marks transport trouble alone; a refusal by the service stays in `data.code` for the
  // caller to read.
  it('hands a failure code back like a success', async () => {
    const { api } = client(json({ code: -999, msg: '未注册' }))
    expect(await api.post('/v1/x')).toEqual({ data: { code: -999, msg: '未注册' } })
  })

  // The 502 status plays no part: that case fails because its text does not parse. [1,2] does
  // parse, but has no numeric `code`. Both end as 'answer', while a rejected fetch ends as
  // 'network'.
  it.each([
    [
      'no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '网络异常，请稍后重试',
      'network',
    ],
    [
      'a body that is not JSON',
      async () => new Response('<html>502</html>', { status: 502 }),
      '服务异常，请稍后重试',
      'answer',
    ],
    ['JSON that is not an envelope', json([1, 2]), '服务异常，请稍后重试', 'answer'],
  ])('completes %s as a failure with a msg', async (_, impl, msg, reason) => {
    const { api } = client(impl)
    await expect(api.post('/v1/x')).resolves.toEqual({
      data: { code: -1, msg },
      failed: true,
      msg,
      reason,
    })
  })

  it('names its platform in "platform" when told one', async () => {
    const sent: RequestInit[] = []
    const api = createHttpApiClient({
      apiBaseUrl: 'http://svc/api',
      uploadUrl: 'http://svc/api/v1/64803624da6de',
      apiUrls: buildEndpointTable(),
      getToken: () => 't',
      platform: 'ios',
      fetch: async (_url, init) => (sent.push(init!), new Response('{"code":1,"msg":""}')),
    })
    await api.call('homeStatus', {})
    expect(new Headers(sent[0]!.headers).get('platform')).toBe('ios')
    expect(new Headers(sent[0]!.headers).get('user-token')).toBe('t')
  })

  it('gives up after 60 s', async () => {
    // Must come before the request, or the client's timer would be set on the real clock.
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the client's timer alone can end the
    // request.
    const { api } = client(
      (s) =>
        new Promise((_, reject) =>
          s.init.signal!.addEventListener('abort', () =>
            reject(new DOMException('', 'AbortError')),
          ),
        ),
    )
    const res = api.post('/v1/x')
    await vi.advanceTimersByTimeAsync(59_999)
    let done = false
    void res.then(() => (done = true))
    // Lets pending promise callbacks run, so `done` would be true by now had the request ended at
    // 59,999 ms; one more millisecond reaches the 60,000 limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The abort makes fetch reject as a lost connection would; the client's own time-out flag is
    // what turns the reason into 'timeout'.
    expect(await res).toMatchObject({
      failed: true,
      msg: '请求超时，请稍后重试',
      reason: 'timeout',
      data: { code: -1 },
    })
  })

  it('uploads one file as part "file" with empty module and dir and the token', async () => {
    const { api, sent, token } = client(
      json({ code: 1, msg: '', data: { url: '/u/1.jpg', id: 7 } }),
    )
    token.value = 'tok'
    // A Blob has no name, so the part's name is made from its type: 'upload' plus '.jpg' for
    // image/jpeg.
    const res = await api.upload(new Blob(['x'], { type: 'image/jpeg' }))
    const form = sent[0].init.body as FormData
    expect(sent[0].url).toBe('http://svc/api/v1/64803624da6de')
    expect(header(sent[0], 'user-token')).toBe('tok')
    expect((form.get('file') as File).name).toBe('upload.jpg')
    expect([form.get('module'), form.get('dir')]).toEqual(['', ''])
    expect(res.data.data).toEqual({ url: '/u/1.jpg', id: 7 })
  })
})
