/*
 * Runs the assembled service through Fastify's inject(), without opening a port, and checks what a
 * client reads after refused, unknown and cross-origin requests and for static files. Each test
 * builds its own app and puts it in the shared `app`, which the hook closes afterwards. Refused
 * API calls are expected as HTTP 200 with the failure in `code` and `msg`, while a missing static
 * file gives a real 404.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { pathOf } from './testing/fixtures'

let app: FastifyInstance
// The optional call matters when the first buildApp() fails: `app` is then still undefined, and
// the hook must not hide the real error behind its own.
afterEach(async () => app?.close())

describe('the envelope on every answer', () => {
  it('answers an unknown endpoint with a failure envelope, not a 404 page', async () => {
    ;({ app } = await buildApp())
    const res = await app.inject({ method: 'POST', url: '/api/v1/0000000000000', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: -1, msg: '接口不存在' })
  })

  it('refuses a body that is not JSON with a clear message', async () => {
    ;({ app } = await buildApp())
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/0000000000000',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    // The parser raises this error with status 400, and the error handler turns it into a 200 that
    // carries the message.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).not.toBe(1)
    expect(res.json().msg).toBe('请求内容不是有效的 JSON')
  })
})

describe('refusals of the framework', () => {
  // The first body holds 3 MB of letters against a limit of 2 MB. In the second, 1e20 is a whole
  // number, so a check for an integer alone would let it through; a range has to refuse it.
  it.each([
    [
      'a body over the size limit',
      { 'content-type': 'application/json' },
      JSON.stringify({ word: 'x'.repeat(3 * 1024 * 1024) }),
      '请求内容过大，不能超过 2 MB',
    ],
    [
      'an integer page beyond any list',
      { 'content-type': 'application/json' },
      JSON.stringify({ word: 'a', page: 1e20 }),
      '参数 page 的值不正确',
    ],
  ])('answers %s with our own sentence', async (_what, headers, payload, msg) => {
    ;({ app } = await buildApp())
    const res = await app.inject({
      method: 'POST',
      url: pathOf('dictionarySearch'),
      headers,
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: -1, msg })
  })
})

describe('calls from the phone builds', () => {
  it('lets the native web views call the API across origins, and no other page', async () => {
    ;({ app } = await buildApp())
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON body
    // or a custom header such as user-token.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: pathOf('userInfo'),
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,user-token',
        },
      })
    const native = await preflight('capacitor://localhost')
    expect(native.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(String(native.headers['access-control-allow-headers'])).toContain('user-token')
    const other = await preflight('https://elsewhere.example')
    // Leaving the header out is the refusal: without it the browser does not let the page make the
    // call.
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the built app', () => {
  it('is served from its folder as it stands, while unknown API paths still answer an envelope', async () => {
    // The folder must exist before buildApp() runs, because static files are registered only if it
    // is found at that moment.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-app-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    ;({ app } = await buildApp({ settings: { appDir: dir } }))
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>')
    // A file written after the start (a rebuild) is served too.
    fs.writeFileSync(path.join(dir, 'later.js'), 'export {}')
    expect((await app.inject({ method: 'GET', url: '/later.js' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
    // The /api/ prefix decides between the envelope and the plain 404 above, even with static
    // files served from the root.
    const api = await app.inject({ method: 'POST', url: '/api/v1/0000000000000', payload: {} })
    expect(api.json()).toEqual({ code: -1, msg: '接口不存在' })
  })
})
