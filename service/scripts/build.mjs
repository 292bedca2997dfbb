// Compiles the service into one ES module, dist/main.js, so `npm start` runs it on plain
// Node without a TypeScript loader. Packages stay where npm put them; only our own code
// (the service and the contract it shares with the app) is bundled.
import { build } from 'esbuild'
import fs from 'node:fs'
import path from 'node:path'

const dir = path.resolve(import.meta.dirname, '..')
const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'))

await build({
  entryPoints: [path.join(dir, 'src/main.ts')],
  outfile: process.env.SERVICE_BUNDLE ?? path.join(dir, 'dist/main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: [
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ],
  // Bundled CommonJS pieces may call require: give the module one.
  banner: {
    js: "import { createRequire as lexitideCreateRequire } from 'node:module'; const require = lexitideCreateRequire(import.meta.url);",
  },
  logLevel: 'warning',
})
