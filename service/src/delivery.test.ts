/*
 * Checks how the app sends its built files and JSON answers: which compressed copy a client gets,
 * how long each kind of file may be cached, and when an answer is compressed. One small fake build
 * in a temporary directory serves the file tests, which pass it as `appDir`. Each test builds its
 * own app into the shared `app`, which is closed after it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

let app: FastifyInstance
afterEach(async () => app?.close())

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-delivery-'))
const script = 'console.log("lexitide");'.repeat(200)

beforeAll(() => {
  fs.mkdirSync(path.join(appDir, 'assets'))
  fs.mkdirSync(path.join(appDir, 'static'))
  const asset = path.join(appDir, 'assets', 'index-BTVCkrhe.js')
  fs.writeFileSync(asset, script)
  // The copies lie beside the asset under its name plus .br or .gz.
  fs.writeFileSync(`${asset}.br`, zlib.brotliCompressSync(script))
  fs.writeFileSync(`${asset}.gz`, zlib.gzipSync(script))
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>x</title>')
  fs.writeFileSync(path.join(appDir, 'static', 'logo.svg'), '<svg/>')
})

describe('delivery of the built app', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('sends the copy the build compressed for "%s"', async (accept, encoding) => {
    ;({ app } = await buildApp({ settings: { appDir } }))
    const res = await app.inject({
      url: '/assets/index-BTVCkrhe.js',
      headers: { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The raw bytes are needed here, as decoding compressed data into a string would damage it.
    const body = res.rawPayload
    const plain = encoding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body)
    expect(plain.toString()).toBe(script)
  })

  it('keeps hashed assets for a year, asks again for the page, a day for pictures', async () => {
    ;({ app } = await buildApp({ settings: { appDir } }))
    const asset = await app.inject({ url: '/assets/index-BTVCkrhe.js' })
    // 365 days of 86400 seconds; the hash in the name makes this possible, while the page keeps
    // its name and so must be asked for again.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(asset.body).toBe(script)
    const page = await app.inject({ url: '/' })
    expect(page.headers['cache-control']).toBe('no-cache')
    const picture = await app.inject({ url: '/static/logo.svg' })
    expect(picture.headers['cache-control']).toBe('public, max-age=86400')
  })

  it('compresses a JSON answer over 1 KB and leaves a small one as it is', async () => {
    ;({ app } = await buildApp())
    // Routes must be added before the first inject, which readies the app and closes it to new
    // ones.
    app.post('/api/test/big', async () => ({ code: 1, msg: '', data: 'x'.repeat(4000) }))
    app.post('/api/test/small', async () => ({ code: 1, msg: '', data: 'x' }))
    const headers = { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' }
    const big = await app.inject({ method: 'POST', url: '/api/test/big', headers, payload: {} })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(zlib.brotliDecompressSync(big.rawPayload).toString()).data).toHaveLength(4000)
    const small = await app.inject({ method: 'POST', url: '/api/test/small', headers, payload: {} })
    // This answer is only 30 bytes of JSON.
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data).toBe('x')
  })
})
