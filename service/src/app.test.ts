import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

let app: FastifyInstance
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
    expect(res.statusCode).toBe(200)
    expect(res.json().code).not.toBe(1)
    expect(res.json().msg).toBe('请求内容不是有效的 JSON')
  })
})
