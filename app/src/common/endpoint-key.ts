import { endpointKey as contractEndpointKey } from '@lexitide/contract'

/**
 * The key of an endpoint named by its key or its readable name; undefined when the contract
 * does not declare it. A build puts a plain table of the contract's names in place of this
 * module (build/endpoint-keys.ts), so the app's first chunk does not carry the body schemas
 * that the contract keeps beside each name.
 */
export const endpointKey: (keyOrName: string) => string | undefined = contractEndpointKey
