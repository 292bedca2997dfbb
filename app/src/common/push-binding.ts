import type { EndpointTable } from '@lexitide/contract'
import type { PushService } from '../platform/push/push'
import type { ApiClient } from './api-client'

export interface PushBindingDeps {
  api: ApiClient
  apiUrls: EndpointTable
  platform: { push: PushService }
}

/**
 * Sends the push client id to the service so it can reach this device. The
 * answer is not read; without a client id yet nothing is sent.
 */
export async function bindPushClient(deps: PushBindingDeps): Promise<boolean> {
  let clientId: string | undefined
  try {
    clientId = (await deps.platform.push.getClientInfo()).clientid
  } catch {
    clientId = deps.platform.push.getClientInfoSync().clientid
  }
  if (!clientId) return false
  await deps.api.call('pushBind', { client_id: clientId })
  return true
}
