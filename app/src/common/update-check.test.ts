/*
 * Runs the update check against canned replies and a fake context, from the posted body through to
 * the dialog answer and the address opened. `latest` and `answer` make the reply, and `check`
 * joins it with the fakes into the deps that getServerNo and checkForUpdate take. The prompt runs
 * detached from the check's promise, so a test answers the dialog and then awaits settle before
 * reading storage or opened addresses. The last suite goes through createUpdateChecker, which
 * accepts no fetch, so the global one is stubbed there.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../testing/fake-context'
import {
  checkForUpdate,
  createUpdateChecker,
  getCurrentNo,
  getServerNo,
  type UpdateOffer,
} from './update-check'

const installed = { code: 128, name: '1.2.8' }
/**
 * Builds a new Response per call, because a body can be read only once and one test below checks
 * three times with the same deps.
 */
const answer =
  (data: Record<string, unknown>, code = 1) =>
  async () =>
    new Response(JSON.stringify({ code, msg: '', data }))
const latest = (version: number, is_force = 0) =>
  answer({
    version,
    url: 'https://dl.example.test/app.apk',
    version_name: '1.3.0',
    readme: '修复问题',
    is_force,
  })

function check(fetchImpl: () => Promise<Response>, platform: 'android' | 'ios' = 'android') {
  const f = fakeContext({ platform })
  const sent: RequestInit[] = []
  const deps = {
    versionCheckUrl: 'http://svc/api/v1/64899f8fbb89f',
    platform,
    ui: f.ui,
    storage: f.storage,
    openUrl: f.device.openUrl,
    version: installed,
    // The request is recorded before the reply is produced, so it is kept even when fetchImpl
    // rejects.
    fetch: async (_: RequestInfo | URL, init?: RequestInit) => (sent.push(init!), fetchImpl()),
  }
  return { ...f, deps, sent }
}

describe('version check', () => {
  it('posts the installed version without user-token, plat 2 on Android and 1 elsewhere', async () => {
    for (const [platform, plat] of [
      ['android', 2],
      ['ios', 1],
    ] as const) {
      // 128 equals the installed code, so no offer follows and only the request matters.
      const { deps, sent } = check(latest(128), platform)
      await getServerNo(installed, false, vi.fn(), deps)
      expect(JSON.parse(String(sent[0].body))).toEqual({
        port: 'user',
        version: 128,
        versionName: '1.2.8',
        setupPage: false,
        plat,
      })
      expect(new Headers(sent[0].headers).has('user-token')).toBe(false)
    }
  })

  // An offer needs a version strictly above 128: 128 gives none, 129 does. A failure code falls
  // into the same branch as "nothing new" and toasts by hand, while a transport failure returns
  // before that branch and stays silent.
  it.each([
    ['an equal version, by hand', latest(128), true, undefined, ['暂无新版本']],
    ['an equal version, at launch', latest(128), false, undefined, []],
    ['a failure code, by hand', answer({}, 0), true, undefined, ['暂无新版本']],
    [
      'a transport failure, by hand',
      async () => Promise.reject(new TypeError('offline')),
      true,
      undefined,
      [],
    ],
    ['a newer version', latest(129), false, 'solicit', []],
    ['a newer compulsory version', latest(130, 1), true, 'forcibly', []],
  ] as const)('%s', async (_, impl, setupPage, updateType, toasts) => {
    const { deps, ui } = check(impl)
    let offer: UpdateOffer | undefined
    await getServerNo(installed, setupPage, (o) => (offer = o), deps)
    expect(offer?.updateType).toBe(updateType)
    expect(ui.toasts).toEqual(toasts)
    if (offer)
      expect(offer).toMatchObject({
        downloadUrl: 'https://dl.example.test/app.apk',
        versionName: '1.3.0',
        versionInfo: '修复问题',
      })
  })

  it('a declined offer marks cancelUpdate and the silent check then stays quiet', async () => {
    const { deps, ui, storage, device } = check(latest(129))
    // The flag is compared with the string 'true', so a stored 'false' does not suppress the
    // prompt.
    storage.set('cancelUpdate', 'false')
    await checkForUpdate(false, deps)
    expect(ui.openDialogs[0].options).toMatchObject({
      confirmColor: '#3680FF',
      cancelText: '以后再说',
    })
    ui.answer(false)
    await settle()
    expect(storage.data.cancelUpdate).toBe('true')
    // Version 129 is offered again, but the flag stops it before a prompt, so the dialog count
    // stays at 1. The check by hand that follows ignores the flag.
    await checkForUpdate(false, deps)
    expect(ui.dialogs).toHaveLength(1)
    await checkForUpdate(true, deps)
    ui.answer(true)
    await settle()
    expect(device.openedUrls).toEqual(['https://dl.example.test/app.apk'])
  })

  it('a compulsory offer cannot be dismissed: it comes back after each download', async () => {
    const { deps, ui, device } = check(latest(130, 1))
    await checkForUpdate(false, deps)
    expect(ui.openDialogs[0].kind).toBe('alert')
    ui.answer(true)
    await settle()
    expect(device.openedUrls).toHaveLength(1)
    // This is the second prompt: the first closed when answered, the download opened, and the loop
    // at once awaited a new alert.
    expect(ui.openDialogs).toHaveLength(1)
  })

  it('never opens an address that is not a web address', async () => {
    // Version 200 makes sure an offer is shown and accepted, so it is the http(s) pattern in
    // openDownload that drops the address.
    const { deps, ui, device } = check(
      answer({ version: 200, url: 'javascript:alert(1)', is_force: 0 }),
    )
    await checkForUpdate(true, deps)
    ui.answer(true)
    await settle()
    expect(device.openedUrls).toEqual([])
  })

  it('getCurrentNo reports the kept version code, else the platform one', async () => {
    const getAppInfo = async () => ({ name: 'Lexitide', version: '1.2.9', versionCode: 129 })
    const codes: number[] = []
    // The two sources hold different codes, 128 and 129, so the result tells which one was used.
    await getCurrentNo((c) => codes.push(c), {
      manifestInfo: { name: 'L', version: '1.2.8', versionCode: 128 },
      getAppInfo,
    })
    await getCurrentNo((c) => codes.push(c), { manifestInfo: null, getAppInfo })
    expect(codes).toEqual([128, 129])
  })
})

describe('update checker', () => {
  it('checks with the kept installed version and offers through the ui', async () => {
    const { ui, storage, device } = fakeContext()
    const sent: RequestInit[] = []
    // getServerNo looks up globalThis.fetch when it sends, so stubbing before run is early enough.
    vi.stubGlobal(
      'fetch',
      async (_: unknown, init: RequestInit) => (sent.push(init), latest(129)()),
    )
    const run = createUpdateChecker({
      versionCheckUrl: 'http://svc/api/v1/64899f8fbb89f',
      ui,
      storage,
      device,
      appInfo: { manifestInfo: { name: 'Lexitide', version: '1.2.7', versionCode: 127 } },
    })
    await run(false)
    // Restored before the expectations, so a failing one does not leave the stub in place for
    // later tests.
    vi.unstubAllGlobals()
    expect(JSON.parse(String(sent[0].body))).toMatchObject({
      version: 127,
      versionName: '1.2.7',
      plat: 2,
    })
    expect(ui.openDialogs).toHaveLength(1)
  })
})
