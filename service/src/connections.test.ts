/*
 * Tests over real sockets what inject() would bypass: time-outs and requests that Node's own HTTP
 * parser refuses. The app listens on a local port, hand-written bytes are sent to it, and the
 * whole answer is read until the connection closes, then its JSON body is compared.
 */
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import type { Settings } from './settings'
import { pathOf } from './testing/fixtures'

let app: FastifyInstance
afterEach(async () => app?.close())

async function listening(settings: Partial<Settings> = {}): Promise<number> {
  ;({ app } = await buildApp({ settings }))
  // Port 0 lets the system choose a free port, so the real one is read from the server afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/** Writes `parts` to a raw socket, `gapMs` apart, and resolves with all it read until closed. */
function raw(port: number, parts: string[], gapMs = 0): Promise<string> {
  // Never rejects: if the connection breaks after the answer, the text read so far is still
  // returned. Nothing here ends the socket, so the server has to close it.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    let got = ''
    socket.on('data', (b) => (got += b.toString()))
    socket.on('close', () => resolve(got))
    socket.on('error', () => resolve(got))
    let i = 0
    const next = () => {
      // Stops when the parts run out or the server has cut the connection, so no write goes to a
      // destroyed socket.
      if (i >= parts.length || socket.destroyed) return
      socket.write(parts[i++])
      setTimeout(next, gapMs)
    }
    next()
  })
}

/**
 * The body starts after the blank line, whose separator is 4 characters long.
 */
const envelope = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4))

describe('connections', () => {
  it('closes a request whose body trickles in slower than the request time-out', async () => {
    // With a limit of 1 second buildApp() checks connections every 250 ms, the smaller of 30,000
    // and 1000 / 4, so the cut comes soon after the limit.
    const port = await listening({ requestTimeoutSeconds: 1 })
    const started = Date.now()
    // Announces 40 bytes while only 11 follow, so the request can never complete.
    const head =
      `POST ${pathOf('dictionarySearch')} HTTP/1.1\r\nHost: x\r\n` +
      'Content-Type: application/json\r\nContent-Length: 40\r\n\r\n'
    const response = await raw(port, [head, ...'{"word":"a"'.split('')], 400)
    // Cut off after about a second, not after the eleven bytes' four seconds and more.
    expect(Date.now() - started).toBeLessThan(3500)
    expect(response).toMatch(/^HTTP\/1\.1 408/)
    expect(envelope(response)).toEqual({ code: -1, msg: '请求超时，请稍后再试' })
  })

  it.each([
    ['a control byte in a header', 'X-Note: a\u0001b\r\n', /^HTTP\/1\.1 400/, '请求不正确'],
    [
      'a header over the size limit',
      `X-Big: ${'a'.repeat(20_000)}\r\n`,
      /^HTTP\/1\.1 431/,
      '请求头过大',
    ],
  ])('answers %s in the envelope', async (_, header, status, msg) => {
    const port = await listening()
    // The header brings its own line end, and the last one closes the head. 20,000 letters exceed
    // Node's default header limit of 16 KB.
    const response = await raw(port, [`GET / HTTP/1.1\r\nHost: x\r\n${header}\r\n`])
    expect(response).toMatch(status)
    expect(envelope(response)).toEqual({ code: -1, msg })
  })
})
