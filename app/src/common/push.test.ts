/*
 * Runs the client id loop, the tap and receive handlers and the registration call against fakes of
 * push, storage and navigation. The helpers start the code under test at once and hand back its
 * fakes, so anything it reads at start, such as a stored learner, has to be passed in beforehand.
 * A test then drives the push fake and checks what the other fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePush } from '../platform/push/push.fake'
import { createFakeStorage } from '../platform/storage/storage.fake'
import { createFakeNav } from '../testing/fake-nav'
import { fakeContext, settle, userInfo } from '../testing/fake-context'
import { bindPushClient } from './push-binding'
import { createPushSettings, getClientInfoLoop, pushListener } from './push'

// The polling test installs fake timers; restoring them here works even when one of its
// expectations fails.
afterEach(() => vi.useRealTimers())

function loop(push = createFakePush()) {
  const storage = createFakeStorage()
  const settings = createPushSettings()
  const handle = getClientInfoLoop({ push, storage, settings })
  return { push, storage, settings, handle }
}

describe('push client id loop', () => {
  it('keeps an id the service already has', async () => {
    const { storage, settings } = loop(createFakePush('cid-1'))
    await settle()
    expect([settings.cid, storage.data.cid]).toEqual(['cid-1', 'cid-1'])
  })

  it('polls every 50 ms until an id appears, then stops', async () => {
    vi.useFakeTimers()
    const { push, storage, settings } = loop()
    await settle()
    const reads = vi.spyOn(push, 'getClientInfoSync')
    // Ticks fall at 50 and 100 ms, so 149 ms gives two reads; the next millisecond brings the
    // third, which finds the id.
    await vi.advanceTimersByTimeAsync(149)
    expect(reads).toHaveBeenCalledTimes(2)
    push.clientid = 'late'
    await vi.advanceTimersByTimeAsync(1)
    expect([settings.cid, storage.data.cid]).toEqual(['late', 'late'])
    await vi.advanceTimersByTimeAsync(500)
    // Another 500 ms would hold ten more ticks, so a count still at three proves the interval was
    // cleared.
    expect(reads).toHaveBeenCalledTimes(3)
  })

  it('falls back to the synchronous read when the request fails', async () => {
    const push = createFakePush('sync-id')
    // The rejected request leads to a single synchronous read and starts no interval.
    push.failAsync = true
    const { settings } = loop(push)
    await settle()
    expect(settings.cid).toBe('sync-id')
  })
})

describe('push listener', () => {
  function listen(platform: 'android' | 'ios' | 'web', stored: Record<string, unknown> = {}) {
    const push = createFakePush()
    const storage = createFakeStorage(stored)
    const nav = createFakeNav()
    pushListener({ push, storage, nav, platform })
    return { push, storage, nav }
  }

  it('a tap opens the message centre for a learner stored at start', () => {
    const { push, nav } = listen('ios', { USER_INFO: userInfo() })
    push.click({ payload: { kind: 'order' } })
    expect(nav.pushed).toEqual(['/pages/my/message-center/message-center'])
  })

  it('a tap with no learner stored at start opens sign-in, even after a later sign-in', () => {
    const { push, nav, storage } = listen('android')
    // Stored after the listener was registered: the handler uses the answer it worked out then, so
    // the tap still goes to sign-in.
    storage.set('USER_INFO', userInfo())
    push.click()
    expect(nav.replaced).toEqual(['/pages/login/login/login'])
    expect(nav.pushed).toEqual([])
  })

  it('on Android a received message opens the message centre', () => {
    const { push, nav } = listen('android')
    // The Android branch comes before the check on aps, so this message navigates too.
    push.receive({ aps: { alert: {} } })
    expect(nav.pushed).toEqual(['/pages/my/message-center/message-center'])
  })

  it.each(['ios', 'web'] as const)(
    'on %s only a payload message becomes a local notification',
    (platform) => {
      const { push, nav } = listen(platform)
      const payload = { title: '新消息', content: '你的订单已支付', id: 9 }
      push.receive({ payload })
      // Carries aps and is skipped, which leaves one notification from two messages.
      push.receive({ payload, aps: { alert: { title: 'x' } } })
      expect(push.localNotifications).toEqual([
        { title: '新消息', content: '你的订单已支付', payload },
      ])
      expect(nav.log).toEqual([])
    },
  )
})

describe('push client registration', () => {
  it('sends the client id and skips when there is none', async () => {
    const { ctx, service, push } = fakeContext({ defaultAnswer: { code: 1, msg: '' } })
    // Without an id the function returns before calling the service, so the single request
    // expected below comes from the second call.
    expect(await bindPushClient(ctx)).toBe(false)
    push.clientid = 'cid-7'
    expect(await bindPushClient(ctx)).toBe(true)
    expect(service.sent('pushBind')).toEqual([{ client_id: 'cid-7' }])
  })
})
