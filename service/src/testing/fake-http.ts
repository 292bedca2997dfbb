import http from 'node:http'

export interface Received {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

/**
 * A local HTTP server standing in for an outside peer (an SMS gateway, a provider): it
 * records every request and answers with what `respond` says, after `delayMs`.
 */
export async function fakeHttpPeer(
  respond: (
    req: Received,
    n: number,
  ) => { status?: number; json?: unknown; delayMs?: number } = () => ({}),
) {
  const received: Received[] = []
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      const got = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      received.push(got)
      const { status = 200, json = { ok: true }, delayMs = 0 } = respond(got, received.length)
      setTimeout(() => {
        if (res.destroyed) return
        res.writeHead(status, { 'content-type': 'application/json' })
        res.end(JSON.stringify(json))
      }, delayMs)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
