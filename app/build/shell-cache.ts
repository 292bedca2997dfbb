import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import {
  SHELL_CACHE_PREFIX,
  SHELL_WORKER_FILE,
  shellWorker,
  type ShellBuild,
} from '../src/shell/shell-worker'

/**
 * Writes the app shell's service worker into the build: the page and every script, style
 * and font of this build, under a cache named for their content, so a new build is a new
 * cache and the old one is dropped.
 */
export function shellCache(): Plugin {
  return {
    name: 'lexitide-shell-cache',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256')
      const files: string[] = []
      for (const out of Object.values(bundle).sort((a, b) =>
        a.fileName.localeCompare(b.fileName),
      )) {
        if (out.fileName.endsWith('.map')) continue
        files.push(out.fileName)
        hash.update(out.fileName).update(out.type === 'chunk' ? out.code : out.source)
      }
      const build: ShellBuild = {
        cacheName: SHELL_CACHE_PREFIX + hash.digest('hex').slice(0, 16),
        prefix: SHELL_CACHE_PREFIX,
        files,
      }
      this.emitFile({
        type: 'asset',
        fileName: SHELL_WORKER_FILE,
        source: `(${shellWorker.toString()})(self, ${JSON.stringify(build)})\n`,
      })
    },
  }
}
