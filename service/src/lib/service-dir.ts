import fs from 'node:fs'
import path from 'node:path'

/**
 * The service's own folder (the one holding its package.json), found from where this code
 * runs: the same whether it runs from src/ through a TypeScript loader or bundled in dist/.
 */
export const serviceDir: string = (() => {
  for (let dir = import.meta.dirname; ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json')
    if (fs.existsSync(manifest)) {
      const { name } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: string }
      if (name === '@lexitide/service') return dir
    }
    if (path.dirname(dir) === dir) throw new Error('the service folder was not found')
  }
})()
