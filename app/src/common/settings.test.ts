/*
 * Covers the choice of base URL and the addresses built from it. Importing ./settings also runs
 * its module-level createServiceSettings call, so build constants such as __BASE_URL__ must be
 * defined for the test run.
 */
import { describe, expect, it } from 'vitest'
import { createServiceSettings, resolveBaseUrl } from './settings'

describe('service settings', () => {
  // Two spaces trim to nothing, so the origin is used; the trailing slash goes because every path
  // appended later starts with one.
  it.each([
    ['', 'http://localhost:5175', 'http://localhost:5175'],
    ['  ', 'http://10.0.0.2:5175', 'http://10.0.0.2:5175'],
    ['https://api.example.test/', 'http://localhost:5175', 'https://api.example.test'],
  ])('base url from build setting %j and origin %s', (built, origin, expected) => {
    expect(resolveBaseUrl(built, origin)).toBe(expected)
  })

  it('builds every address from the base url', () => {
    const s = createServiceSettings('https://svc.test', 1)
    expect(s).toMatchObject({
      API_BASE_URL: 'https://svc.test/api',
      UPLOAD_IMAGE_URL: 'https://svc.test/api/v1/64803624da6de',
      SERVICE_IMAGE_URL: 'https://svc.test/image',
      VERSION_CHECK_URL: 'https://svc.test/api/v1/64899f8fbb89f',
      dev_host: 'https://svc.test',
      product_host: 'https://svc.test',
      PLATFORM: 'App',
      IS_DEV: 1,
      LOGIN_PAGE_URL: '/pages/login/login/login',
      needLoginPageUrl: ['/pages/my/setting/index'],
    })
    expect(s.LANGUAGES.find((l) => l.default)?.type).toBe('zh')
  })
})
