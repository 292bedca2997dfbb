/*
 * Tests the running service from outside: its health route, its backups, the client address it
 * sees and its shutdown. The first and third go through an in-process app, kept in a shared
 * variable so that it is closed after each test. The backup test works on a database file while a
 * timer writes to it, and the shutdown test starts the real entry point as a child process and
 * reads its database once it has exited.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openSqliteStore } from '../db/database'
import { pathOf, testService } from '../testing/fixtures'
import { buildApp } from '../app'
import { backupDatabase } from './backup'

/**
 * Stays undefined in tests that build no app, hence the optional call in afterEach.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-ops-'))

describe('the health check', () => {
  it('is up while the database answers, and down with what failed when it does not', async () => {
    const service = await testService()
    app = service.app
    const up = await app.inject({ url: '/healthz' })
    expect(up.statusCode).toBe(200)
    expect(up.json()).toEqual({ status: 'ok', database: 'ok', speech: 'ok' })
    // With the handle closed, the route's SELECT 1 throws, which it reports as an unreachable
    // database with 503 instead of failing the request.
    service.db.close()
    const down = await app.inject({ url: '/healthz' })
    expect(down.statusCode).toBe(503)
    expect(down.json()).toMatchObject({ status: 'down', database: 'unreachable' })
  })
})

describe('backups', () => {
  it('copies the database while it is written, into a file that restores whole; keeps the newest', async () => {
    const dir = tempDir()
    const db = (await openSqliteStore(path.join(dir, 'live.sqlite'))).sqlite!
    const deps = { db }
    const insert = db.prepare(
      'INSERT INTO users (mobile, user_nickname, created_at) VALUES (?, ?, ?)',
    )
    let n = 0
    // The inserts are synchronous, so they run between the steps of the awaited backup, 200 at a
    // time. The counter gives each row a different mobile number.
    const writer = setInterval(() => {
      for (let i = 0; i < 200; i++) insert.run(`1390${String(n++).padStart(7, '0')}`, 'x', 0)
    }, 1)
    const files: string[] = []
    for (let i = 0; i < 3; i++)
      files.push(
        await backupDatabase(
          deps.db,
          path.join(dir, 'backups'),
          2,
          new Date(Date.UTC(2026, 0, 1, 0, 0, i)),
        ),
      )
    clearInterval(writer)
    // The three backups are stamped at seconds 0, 1 and 2; with two to keep, second 0 is deleted.
    // The exact list also proves that no .partial file stays behind.
    expect(fs.readdirSync(path.join(dir, 'backups')).sort()).toEqual([
      'lexitide-20260101-000001.sqlite',
      'lexitide-20260101-000002.sqlite',
    ])
    const restored = new Database(files[2], { readonly: true })
    expect(restored.pragma('integrity_check', { simple: true })).toBe('ok')
    const count = restored.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
    expect(count).toBeGreaterThan(0)
    // The writer went on after the last snapshot was taken, so n is an upper bound, not the exact
    // count.
    expect(count).toBeLessThanOrEqual(n)
    restored.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('behind a reverse proxy', () => {
  it.each([
    [false, '127.0.0.1'],
    [true, '203.0.113.9'],
  ])('with TRUST_PROXY %s sees the learner at %s', async (trustProxy, seen) => {
    ;({ app } = await buildApp({ settings: { trustProxy } }))
    // Added before the first inject, because Fastify takes no new routes once it is ready.
    app.get('/whoami', async (req) => req.ip)
    const res = await app.inject({ url: '/whoami', headers: { 'x-forwarded-for': '203.0.113.9' } })
    expect(res.body).toBe(seen)
  })
})

describe('a stop', () => {
  it('on SIGTERM during a burst of writes loses none it acknowledged, and leaves the file clean', async () => {
    const dir = tempDir()
    // A random port from 20000 to 39999 makes a clash with another process unlikely.
    const port = 20000 + Math.floor(Math.random() * 20000)
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, '../main.ts')],
      {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dir,
          APP_DIR: dir,
          LOG_LEVEL: 'silent',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    // Listened for from the start, as the exit event fires once and would be missed by a listener
    // added after it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
    // Waits for the start-up line on stdout. An exit before that fails the test at once; a later
    // one changes nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (b: Buffer) => b.toString().includes('stand-in service') && resolve())
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)))
    })
    const acknowledged: string[] = []
    const send = async (mobile: string) => {
      try {
        const res = await fetch(`http://127.0.0.1:${port}${pathOf('smsCode')}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile, type: 3, is_test: 0 }),
        })
        // Only code 1 counts as acknowledged, so a refusal answered in JSON puts no number on the
        // list.
        if (((await res.json()) as { code: number }).code === 1) acknowledged.push(mobile)
      } catch {
        // Refused once the service stopped taking connections: not acknowledged.
      }
    }
    const burst = Array.from({ length: 300 }, (_, i) => send(`1380${String(i).padStart(7, '0')}`))
    // The signal is sent after 20 acknowledgements, so that writes have begun while others of the
    // 300 may still be under way.
    while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 5))
    child.kill('SIGTERM')
    await Promise.all(burst)
    expect(await exited).toBe(0)
    const db = new Database(path.join(dir, 'lexitide.sqlite'), { readonly: true })
    const stored = new Set(db.prepare('SELECT mobile FROM sms_codes').pluck().all() as string[])
    // Checked in one direction only: a number may be stored without its answer having arrived, but
    // an acknowledged one must be there.
    expect(acknowledged.filter((m) => !stored.has(m))).toEqual([])
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }, 30_000)
})
