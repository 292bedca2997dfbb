import type { FastifyInstance } from 'fastify'
import { devRoutes } from '../dev/index'
import type { Deps } from '../lib/endpoint'
import { mediaRoutes } from '../speech/media-route'
import { accountRoutes } from './account'
import { accountSettingsRoutes } from './account-settings'
import { aiRoutes } from './ai'
import { appointmentRoutes } from './appointments'
import { contentRoutes } from './content'
import { invitationRoutes } from './invitation'
import { learningRoutes } from './learning'
import { listeningRoutes } from './listening'
import { messageRoutes } from './messages'
import { orderRoutes } from './orders'
import { paymentNotificationRoutes } from './payment-notifications'
import { paymentProviderRoutes } from './payment-providers'
import { profileRoutes } from './profile'
import { uploadRoutes } from './upload'
import { walletRoutes } from './wallet'
import { wechatRoutes } from './wechat'
import { wordbankRoutes } from './wordbank'

/** A domain's routes: registered on the app with the shared dependencies. */
export type RouteModule = (app: FastifyInstance, deps: Deps) => void

/** Every domain, in registration order. */
export const routeModules: RouteModule[] = [
  accountRoutes,
  profileRoutes,
  accountSettingsRoutes,
  contentRoutes,
  messageRoutes,
  appointmentRoutes,
  wechatRoutes,
  invitationRoutes,
  uploadRoutes,
  wordbankRoutes,
  learningRoutes,
  listeningRoutes,
  mediaRoutes,
  aiRoutes,
  orderRoutes,
  walletRoutes,
  paymentProviderRoutes,
  paymentNotificationRoutes,
  devRoutes,
]
