/*
 * Tests that a session ends by disuse, with time moved by hand instead of waited for. One test
 * goes through requests, the other calls the sweep directly; both start a service with its own
 * idle limit in days.
 */
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addLearner, pathOf, post, testService } from '../testing/fixtures'
import { removeIdleSessions } from './learners'

const USER_INFO = pathOf('userInfo')
const DAY = 86_400_000
let app: FastifyInstance
afterEach(async () => app?.close())

it('ends a session unused for the idle limit, and keeps one that is used', async () => {
  const service = await testService({ settings: { sessionIdleDays: 60 } })
  app = service.app
  const active = await addLearner(service.deps)
  const idle = await addLearner(service.deps)
  // Four steps of 20 days pass the 60-day limit, yet the active session never rests longer than
  // 20. The idle token is first presented on day 80.
  for (let day = 0; day < 4; day++) {
    service.clock.advance(20 * DAY)
    expect((await post(app, USER_INFO, {}, active.token)).code).toBe(1)
  }
  // 80 days on: the used session lives, the idle one ends and is gone.
  expect((await post(app, USER_INFO, {}, idle.token)).code).toBe(-401)
  expect((await post(app, USER_INFO, {}, active.token)).code).toBe(1)
  expect(service.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
})

it('removes idle sessions in a sweep, without anyone presenting them', async () => {
  const service = await testService({ settings: { sessionIdleDays: 1 } })
  app = service.app
  await addLearner(service.deps)
  await addLearner(service.deps)
  service.clock.advance(2 * DAY)
  expect(await removeIdleSessions(service.deps)).toBe(2)
})
