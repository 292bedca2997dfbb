import type { FastifyInstance } from 'fastify'
import type { Deps } from '../lib/endpoint'
import { devCardRoutes } from './cards'
import { devDeletionRoutes } from './deletion'
import { devInvitationRoutes } from './invitations'
import { devMessageRoutes } from './messages'
import { devPaymentRoutes } from './payments'
import { devReviewRoutes } from './reviews'
import { devSmsRoutes } from './sms'

/** Seams for trying the service by hand and for the journeys; only in development mode. */
export function devRoutes(app: FastifyInstance, deps: Deps): void {
  if (!deps.settings.devMode) return
  devCardRoutes(app, deps)
  devDeletionRoutes(app, deps)
  devInvitationRoutes(app, deps)
  devMessageRoutes(app, deps)
  devPaymentRoutes(app, deps)
  devReviewRoutes(app, deps)
  devSmsRoutes(app, deps)
}
