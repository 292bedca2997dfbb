// A server for the benchmarks, in a process of its own so the load generator does not share
// its event loop: "standin <database file> [app dir]" or "bare [page dir]". Prints its port.
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { buildApp } from '../../service/src/app'
import { defaultSettings } from '../../service/src/settings'

const [kind, ...rest] = process.argv.slice(2)

if (kind === 'standin') {
  const [databaseFile, appDir] = rest
  const { app } = await buildApp({
    settings: defaultSettings({ databaseFile, appDir: appDir ?? null }),
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  report(app.server.address())
} else {
  // The least a Fastify service can do: one JSON route, and a built page served the same way.
  const app = Fastify()
  app.post('/bare', async () => ({ code: 1, msg: '', data: null }))
  const [pageDir] = rest
  if (pageDir) {
    await app.register(fastifyStatic, {
      root: pageDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) =>
        void reply.header(
          'Cache-Control',
          file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
        ),
    })
  }
  await app.listen({ host: '127.0.0.1', port: 0 })
  report(app.server.address())
}

function report(address: unknown): void {
  const port = typeof address === 'object' && address && 'port' in address ? address.port : 0
  process.stdout.write(`${JSON.stringify({ port })}\n`)
}
