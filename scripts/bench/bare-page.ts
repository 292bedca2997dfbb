// Builds the baseline page with the app's own build settings and compression.
import os from 'node:os'
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { precompress } from '../../app/build/precompress'

export async function buildBarePage(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bare-'))
  await build({
    root: path.join(import.meta.dirname, 'bare-page'),
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}
