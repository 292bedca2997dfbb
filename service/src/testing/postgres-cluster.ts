import { execFile as execFileCallback } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const execFile = promisify(execFileCallback)

/** A PostgreSQL server of its own in a temporary folder, for tests and benchmarks. */
export interface Cluster {
  /** The superuser's URL of the server's `postgres` database. */
  url: string
  port: number
  stop(): Promise<void>
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian install, else the PATH. */
function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const debian = '/usr/lib/postgresql'
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  return versions[0] ? path.join(debian, versions[0], 'bin') : ''
}

/** Ports to try: PG_TEST_PORTS ("55410-55419") when given, else one the system finds free. */
async function candidatePorts(): Promise<number[]> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.PG_TEST_PORTS ?? '')
  if (range) {
    const ports = []
    for (let p = Number(range[1]); p <= Number(range[2]); p++) ports.push(p)
    return ports
  }
  const ports = []
  for (let i = 0; i < 5; i++) ports.push(await freePort())
  return ports
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/**
 * initdb into a temporary folder, then start the server on a free port of 127.0.0.1 (and a
 * socket in that folder), made for speed over durability. PostgreSQL refuses to run as root:
 * as root it runs as the `postgres` user, which Debian's package makes.
 */
export async function startCluster(): Promise<Cluster> {
  const bin = binDir()
  const tool = (name: string) => (bin ? path.join(bin, name) : name)
  const asRoot = process.getuid?.() === 0
  const run = (name: string, args: string[]) =>
    asRoot
      ? execFile('runuser', ['-u', 'postgres', '--', tool(name), ...args])
      : execFile(tool(name), args)

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-pg-'))
  if (asRoot) {
    const { stdout } = await execFile('id', ['-u', 'postgres'])
    const { stdout: gid } = await execFile('id', ['-g', 'postgres'])
    fs.chownSync(dir, Number(stdout.trim()), Number(gid.trim()))
  }
  const data = path.join(dir, 'data')
  const remove = () => fs.rmSync(dir, { recursive: true, force: true })
  try {
    await run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      // Text sorts by code point, as SQLite sorts it.
      '--locale=C',
      '--no-sync',
    ])
  } catch (err) {
    remove()
    throw new Error(`initdb failed (is PostgreSQL installed? PG_BIN names its bin folder): ${err}`)
  }

  let lastError: unknown
  for (const port of await candidatePorts()) {
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ')
    try {
      await run('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-w',
        '-t',
        '30',
        '-o',
        options,
        'start',
      ])
    } catch (err) {
      lastError = err
      continue
    }
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      async stop() {
        await run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined)
        remove()
      },
    }
  }
  const log = path.join(dir, 'server.log')
  const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : ''
  remove()
  throw new Error(`PostgreSQL did not start on any port tried: ${lastError}\n${tail}`)
}
