/*
 * Follows a published message to fake FCM and APNs servers and checks what each outcome does to
 * the delivery queue and the device's binding. The fakes are made before each test, but a test
 * that needs the service calls `start` itself, so it can choose the APNs key id. Sending goes on
 * after publishing has answered, so the tests wait on the fakes or the database before they judge.
 * The settings tests only read environment values and start no service.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEV_MESSAGE_PATH } from '../dev/messages'
import { fakeApns } from '../testing/fake-apns'
import { fakeFcm } from '../testing/fake-fcm'
import { settingsFromEnv } from '../settings'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'

let fcm: Awaited<ReturnType<typeof fakeFcm>>
let apns: Awaited<ReturnType<typeof fakeApns>>
let s: Awaited<ReturnType<typeof testService>>

/**
 * Without an argument the fake's own key id is used; a different one makes the fake refuse the
 * provider token.
 */
async function start(apnsKeyId = '') {
  s = await testService({
    settings: {
      fcm: { serviceAccountFile: fcm.serviceAccountFile, endpoint: fcm.url },
      apns: { ...apns.settings, keyId: apnsKeyId || apns.settings.keyId },
    },
  })
  s.clock.set(Date.now())
}
beforeEach(async () => {
  fcm = await fakeFcm()
  apns = await fakeApns()
})
afterEach(async () => {
  // The settings tests never call `start`, so `s` may still be unset when they run alone.
  await s?.app.close()
  await fcm.close()
  await apns.close()
})

const ANDROID_TOKEN = 'fcm:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx'
/**
 * 64 hexadecimal characters: "a1" 32 times.
 */
const IOS_TOKEN = 'a1'.repeat(32)

/** A learner whose device bound `clientId`, reporting `platform` as the app does. */
async function device(app: FastifyInstance, clientId: string, platform: string) {
  // The platform travels as a header on the bind request, and this is the only place the tests
  // tell the service which kind of device it is.
  const learner = await addLearner(s.deps)
  const bound = await app.inject({
    method: 'POST',
    url: pathOf('pushBind'),
    headers: { 'user-token': learner.token, platform },
    payload: { client_id: clientId },
  })
  expect(bound.json().code).toBe(1)
  return learner
}

/**
 * The content carries a tag and an entity on purpose: the phones are expected to get plain text,
 * with `<p>` gone and `&amp;` turned into "&".
 */
const publish = (token: string, title: string) =>
  post(s.app, DEV_MESSAGE_PATH, { title, content: `<p>${title}的内容 &amp; 说明</p>` }, token)

const boundId = (id: number) =>
  s.db.prepare('SELECT client_id FROM users WHERE id = ?').pluck().get(id)
/**
 * Counts over all learners, so a test expecting 1 also shows that nobody else's notice is waiting.
 */
const undelivered = () =>
  s.db.prepare('SELECT COUNT(*) FROM push_deliveries WHERE delivered_at IS NULL').pluck().get()

describe('push to phones', () => {
  it('sends each phone its notice through its platform’s service, once, and keeps the browser’s for its stream', async () => {
    await start()
    const android = await device(s.app, ANDROID_TOKEN, 'android')
    const ios = await device(s.app, IOS_TOKEN, 'ios')
    const browser = await device(s.app, 'web-client-1', 'web')
    // The second notice comes while the first is still on its way: it goes once, after it.
    const release = fcm.hold()
    await publish(android.token, '安卓通知')
    // Waits until the first send has reached the held fake; otherwise the second notice might be
    // published before there is any overlap to test.
    await vi.waitFor(() => expect(fcm.sendsSeen()).toBe(1))
    await publish(android.token, '第二条')
    release()
    await publish(ios.token, '苹果通知')
    await publish(browser.token, '网页通知')
    // Two notices through FCM and one through APNs; the browser's must reach neither.
    await vi.waitFor(() => expect(fcm.delivered.length + apns.delivered.length).toBe(3))
    // The exact list proves both the order and that the overlap caused no second sending.
    expect(fcm.delivered.map((d) => d.title)).toEqual(['安卓通知', '第二条'])
    expect(fcm.delivered.slice(0, 1)).toEqual([
      {
        token: ANDROID_TOKEN,
        title: '安卓通知',
        body: '安卓通知的内容 & 说明',
        data: { message_id: expect.stringMatching(/^\d+$/), type_text: '系统通知' },
      },
    ])
    // APNs takes the extra data beside `aps` at the top level, where FCM has it under `data`.
    expect(apns.delivered).toEqual([
      {
        token: IOS_TOKEN,
        payload: {
          aps: { alert: { title: '苹果通知', body: '苹果通知的内容 & 说明' }, sound: 'default' },
          message_id: expect.stringMatching(/^\d+$/),
          type_text: '系统通知',
        },
      },
    ])
    expect(fcm.refused).toEqual([])
    // The browser's notice waits for its stream; the phones' are delivered.
    expect(undelivered()).toBe(1)
  })

  // The last column holds functions because the table is built before `beforeEach` has made the
  // fakes.
  it.each([
    ['FCM', ANDROID_TOKEN, 'android', () => fcm.unregistered.add(ANDROID_TOKEN)],
    ['APNs', IOS_TOKEN, 'ios', () => apns.unregistered.add(IOS_TOKEN)],
  ])(
    'unbinds a token %s calls dead, and keeps the message for the message centre',
    async (_, token, platform, kill) => {
      await start()
      const learner = await device(s.app, token, platform)
      // Done after binding, so the token is good when bound and dies before the first push.
      kill()
      await publish(learner.token, '已卸载')
      // The service learns that the token is dead only from the answer to a push, so the unbinding
      // has to be waited for.
      await vi.waitFor(() => expect(boundId(learner.id)).toBe(''))
      const list = await post(s.app, pathOf('messageList'), { page: 1 }, learner.token)
      expect(list.data!.list.map((m) => m.title)).toEqual(['已卸载'])
      // Nothing more is queued for the dead token.
      await publish(learner.token, '之后')
      // Counts delivered and undelivered rows alike: the one row belongs to the first message, and
      // the second added none.
      expect(s.db.prepare('SELECT COUNT(*) FROM push_deliveries').pluck().get()).toBe(1)
    },
  )

  it('keeps a push APNs refuses for its token auth queued, and the device bound', async () => {
    // The refusal concerns the service's credentials, not the device. `InvalidProviderToken` isn't
    // among the reasons for a dead token, so the sender answers 'failed' and the binding survives.
    await start('WRONGKEYID')
    const learner = await device(s.app, IOS_TOKEN, 'ios')
    await publish(learner.token, '未送达')
    await vi.waitFor(() => expect(apns.refused).toEqual(['InvalidProviderToken']))
    expect(apns.delivered).toEqual([])
    expect(undelivered()).toBe(1)
    expect(boundId(learner.id)).toBe(IOS_TOKEN)
  })
})

describe('push settings', () => {
  // Each environment is built inside its test, since `apnsEnv` and `serviceAccountKey` read fakes
  // that don't exist when the table is made.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a key file without its id',
      () => ({ APNS_KEY_FILE: apns.settings.keyFile }),
      /APNS_KEY_ID is needed/,
    ],
    [
      'an RSA key where the .p8 belongs',
      () => ({ ...apnsEnv(), APNS_KEY_FILE: serviceAccountKey() }),
      /APNS_KEY_FILE must name an EC private key/,
    ],
    [
      'a service account file that is no such file',
      () => ({ FCM_SERVICE_ACCOUNT_FILE: apns.settings.keyFile }),
      /FCM_SERVICE_ACCOUNT_FILE must name a service account/,
    ],
  ])('refuses to start with %s, naming the setting', (_, env, message) => {
    // The error must come from reading the settings, before any push is tried.
    expect(() => settingsFromEnv(env())).toThrow(message)
  })

  it('starts with both services set up', () => {
    const settings = settingsFromEnv({
      ...apnsEnv(),
      FCM_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile,
    })
    expect(settings.apns.topic).toBe(apns.settings.topic)
  })
})

/**
 * A complete set of APNs settings; a case spreads it and overrides one entry, so that entry alone
 * causes the refusal.
 */
const apnsEnv = () => ({
  APNS_KEY_FILE: apns.settings.keyFile,
  APNS_KEY_ID: apns.settings.keyId,
  APNS_TEAM_ID: apns.settings.teamId,
  APNS_TOPIC: apns.settings.topic,
})

/** The service account's RSA key, alone in a file. */
function serviceAccountKey() {
  // Written beside the fake's account file. The key is a real RSA key, so what gets refused is its
  // type and not a broken file.
  const file = path.join(path.dirname(fcm.serviceAccountFile), 'rsa.pem')
  fs.writeFileSync(
    file,
    (JSON.parse(fs.readFileSync(fcm.serviceAccountFile, 'utf8')) as { private_key: string })
      .private_key,
  )
  return file
}
