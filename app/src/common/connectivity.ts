import { reactive } from 'vue'
import type { NetworkStatus } from '../platform/network/network'
import type { ApiResponse } from './api-client'

/**
 * Whether the service is out of reach, for the shell's banner: a request that
 * could not reach it or had no answer in time, or the platform reporting the
 * network gone, says so; any answer from the service, whatever its code, or
 * the network coming back says it is reachable again.
 */
export function createConnectivity(network: NetworkStatus) {
  const state = reactive({ offline: !network.isOnline() })
  network.onChange((online) => (state.offline = !online))
  return {
    state,
    requestDone(res: ApiResponse) {
      state.offline = res.failed === true && (res.reason === 'network' || res.reason === 'timeout')
    },
  }
}

export type Connectivity = ReturnType<typeof createConnectivity>
