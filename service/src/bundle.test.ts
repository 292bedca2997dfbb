/*
 * Builds the service with the build script and starts the result as a separate Node process, to
 * show that the compiled file runs and answers a search over HTTP. The bundle carries this
 * process's id in its name and the data goes into a temporary folder. The nested finally blocks
 * stop the child first and then delete what was written, whether or not the checks pass.
 */
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { pathOf } from './testing/fixtures'

const serviceDir = path.resolve(import.meta.dirname, '..')

it('compiles into one module that runs on plain Node and answers', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bundle-'))
  const bundle = path.join(serviceDir, 'dist', `test-${process.pid}.js`)
  try {
    execFileSync(process.execPath, [path.join(serviceDir, 'scripts/build.mjs')], {
      env: { ...process.env, SERVICE_BUNDLE: bundle },
    })
    // Picks a port from 20000 to 39999.
    const port = 20000 + Math.floor(Math.random() * 20000)
    const child = spawn(process.execPath, [bundle], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dir, APP_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // Requests must wait for the start message. A child that exits before it fails the test at
      // once, with its exit code; the exit after kill() comes when the promise is already settled
      // and changes nothing.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on(
          'data',
          (b: Buffer) => b.toString().includes('stand-in service') && resolve(),
        )
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)))
      })
      const res = await fetch(`http://127.0.0.1:${port}${pathOf('dictionarySearch')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ word: 'apple', page: 1, limit: 5 }),
      })
      const body = (await res.json()) as { code: number; data: { list: { english: string }[] } }
      expect(body.code).toBe(1)
      expect(body.data.list[0].english).toBe('apple')
    } finally {
      child.kill()
    }
  } finally {
    fs.rmSync(bundle, { force: true })
    fs.rmSync(`${bundle}.map`, { force: true })
    fs.rmSync(dir, { recursive: true, force: true })
  }
}, 30_000)
