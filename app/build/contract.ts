import { runnerImport } from 'vite'

type Contract = typeof import('@lexitide/contract')

let loading: Promise<Contract> | undefined

/**
 * The contract, for build plugins that need its tables. Loaded through Vite's module runner:
 * the config's own loader cannot read the workspace's TypeScript.
 */
export function loadContract(): Promise<Contract> {
  loading ??= runnerImport<Contract>('@lexitide/contract', {
    configFile: false,
    logLevel: 'silent',
  }).then((r) => r.module)
  return loading
}
