// What the benchmarks that play sound share: a service on loopback and a browser that plays.
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../../e2e/support/chromium'

/** Listens on a free loopback port; gives the origin to call. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/** Chromium that starts sound without a gesture, as a learner's earlier tap lets it. */
export function soundBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
}
