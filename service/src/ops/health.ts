import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { Deps } from '../lib/endpoint'
import { synthesisAccepting } from '../speech/synthesize'

/**
 * For a load balancer: 200 while the database answers and the speech workers take work,
 * 503 (with what failed) otherwise. Says nothing about learners or data.
 */
export function healthRoute(app: FastifyInstance, { store }: Deps): void {
  app.get('/healthz', async (_req, reply) => {
    let database = 'ok'
    try {
      await sql`SELECT 1`.execute(store.db)
    } catch {
      database = 'unreachable'
    }
    const speech = synthesisAccepting() ? 'ok' : 'busy'
    const up = database === 'ok' && speech === 'ok'
    return reply
      .status(up ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: up ? 'ok' : 'down', database, speech })
  })
}
