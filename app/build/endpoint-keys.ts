import path from 'node:path'
import type { Plugin } from 'vite'
import { loadContract } from './contract'

const MODULE = path.resolve(import.meta.dirname, '../src/common/endpoint-key.ts')

/** Readable name → key, and every declared key → itself. */
export function endpointKeyTable(
  exchanges: Record<string, { name: string }>,
): Record<string, string> {
  const table: Record<string, string> = {}
  for (const [key, exchange] of Object.entries(exchanges)) table[exchange.name] = key
  for (const key of Object.keys(exchanges)) table[key] = key
  return table
}

/**
 * Builds src/common/endpoint-key.ts from the contract at build time: the same lookup over a
 * table of names, without the TypeBox schemas that importing the contract's own lookup pulls
 * into the first chunk.
 */
export function endpointKeys(): Plugin {
  let table: Record<string, string> = {}
  return {
    name: 'lexitide-endpoint-keys',
    apply: 'build',
    async buildStart() {
      table = endpointKeyTable((await loadContract()).exchanges)
    },
    load(id) {
      if (path.resolve(id.split('?')[0]) !== MODULE) return null
      return [
        `const keys = new Map(Object.entries(${JSON.stringify(table)}))`,
        'export const endpointKey = (keyOrName) => keys.get(keyOrName)',
      ].join('\n')
    },
  }
}
