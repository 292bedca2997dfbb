/*
 * Checks the signed-out content endpoints over HTTP: slides, content pages, store-listing flags
 * and the version check. Each test starts its own service, keeps it in the shared `app`, posts to
 * a path taken from the contract and compares the envelope that comes back. The hook after each
 * test closes whichever service `app` holds at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { VERSION_CHECK_PATH } from '@lexitide/contract'
import { pathOf, post, testService } from '../testing/fixtures'

let app: FastifyInstance
// The `?.` covers a first test whose service never started, so that its own error is the one
// reported.
afterEach(async () => app?.close())

describe('slides', () => {
  it('lists the seeded guide pictures in order, as paths of the built app', async () => {
    ;({ app } = await testService())
    const res = await post(app, pathOf('slides'), { type: 'guide' })
    expect(res.code).toBe(1)
    expect(res.data!.map((s) => s.thumb)).toEqual([
      '/static/image/guide/guide-1.png',
      '/static/image/guide/guide-2.png',
      '/static/image/guide/guide-3.png',
    ])
  })

  it('keeps the kinds apart and answers an unknown kind with no slides', async () => {
    ;({ app } = await testService())
    const yuyue = await post(app, pathOf('slides'), { type: 'yuyue' })
    expect(yuyue.data!.length).toBeGreaterThan(0)
    // An unknown kind is a success with an empty list, so a page can draw nothing without handling
    // an error.
    expect(await post(app, pathOf('slides'), { type: 'other' })).toMatchObject({
      code: 1,
      data: [],
    })
  })
})

describe('content pages', () => {
  it.each([
    [12, '关于我们'],
    ['13', '隐私政策'],
    [14, '用户协议'],
    [15, '使用说明'],
    ['16', '使用提示'],
    [17, '注销须知'],
  ])('serves type %s signed out, as a number or a numeric text', async (type, title) => {
    ;({ app } = await testService())
    const res = await post(app, pathOf('contentPage'), { type })
    expect(res.code).toBe(1)
    // Whether the type was sent as '13' or 13, the answer carries it as a number.
    expect(res.data).toMatchObject({ type: Number(type), title })
    expect(res.data!.content).toMatch(/<p>/)
  })

  it('serves the same pages by id for the system single page', async () => {
    ;({ app } = await testService())
    // Here the id also travels in the field `type`; '14' must lead to the same page as the content
    // endpoint gives for 14.
    expect((await post(app, pathOf('systemPage'), { type: '14' })).data).toMatchObject({
      title: '用户协议',
    })
  })

  // The first three rows reach the handlers, which answer that the page does not exist. The last
  // three are turned away by body validation, with a message naming the field. A missing type
  // therefore reads differently on the two endpoints: the system page's schema lets it through,
  // the content page's does not.
  it.each([
    [pathOf('contentPage'), { type: 99 }, '页面不存在'],
    [pathOf('systemPage'), { type: '' }, '页面不存在'],
    [pathOf('systemPage'), {}, '页面不存在'],
    [pathOf('contentPage'), {}, '缺少参数 type'],
    [pathOf('contentPage'), { type: '12 OR 1=1' }, '参数 type 的类型不正确'],
    [pathOf('contentPage'), { type: 12, extra: 1 }, '不支持的参数 extra'],
  ])('refuses %s %j with a clear message', async (url, body, msg) => {
    ;({ app } = await testService())
    const res = await post(app, url, body)
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe(msg)
  })
})

describe('store-listing flags and the version check', () => {
  it('reads the store-listing flags from the settings, 0 by default', async () => {
    ;({ app } = await testService())
    expect((await post(app, pathOf('groundingFlags'))).data).toEqual({
      ios_grounding: 0,
      android_grounding: 0,
    })
    // The second start overwrites `app`, and the hook closes just the last one, so the first
    // service has to be closed here.
    await app.close()
    ;({ app } = await testService({ settings: { iosGrounding: 1 } }))
    expect((await post(app, pathOf('groundingFlags'))).data).toEqual({
      ios_grounding: 1,
      android_grounding: 0,
    })
  })

  it('offers the latest version from the settings without a token', async () => {
    ;({ app } = await testService({
      settings: {
        latestVersion: {
          code: 130,
          name: '1.3.0',
          url: 'https://example.com/a.apk',
          readme: '修复',
          force: true,
        },
      },
    }))
    const body = { port: 'user', version: '128', versionName: '1.2.8', setupPage: false, plat: 2 }
    expect(await post(app, VERSION_CHECK_PATH, body)).toEqual({
      code: 1,
      msg: '',
      data: {
        version: 130,
        url: 'https://example.com/a.apk',
        version_name: '1.3.0',
        readme: '修复',
        is_force: 1,
      },
    })
    // The version may be numeric text such as '128', but 'x' is refused before the handler, which
    // itself never looks at the body.
    const bad = await post(app, VERSION_CHECK_PATH, { ...body, version: 'x' })
    expect(bad.code).not.toBe(1)
  })
})
