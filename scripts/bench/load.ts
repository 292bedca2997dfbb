// Throughput and tail latency of one route under a fixed number of connections.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import autocannon from 'autocannon'

/**
 * Latency is in milliseconds. Errors add failed connections and timeouts to answers outside the
 * 2xx range, so a route that refuses requests shows up here.
 */
export interface LoadFigure {
  requestsPerSecond: number
  p99: number
  errors: number
}

export interface Target {
  port: number
  path: string
  /** A body per request: the load spreads over many learners. */
  body: (n: number) => { token?: string; json: unknown }
}

export async function measure(
  target: Target,
  connections: number,
  seconds: number,
): Promise<LoadFigure> {
  // One counter for all connections, so successive requests get successive numbers whichever
  // connection sends them.
  let n = 0
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}`,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: target.path,
        // Runs for each request, so the body and token can differ every time. Spreading req keeps
        // the method and path, and without a token the header is left out altogether.
        setupRequest: (req) => {
          const { token, json } = target.body(n++)
          return {
            ...req,
            headers: {
              'content-type': 'application/json',
              ...(token ? { 'user-token': token } : {}),
            },
            body: JSON.stringify(json),
          }
        },
      },
    ],
  })
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  }
}

/** Starts serve.ts with these arguments and resolves with the child and its port. */
export function startServer(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    // Standard output is piped because the port arrives on it; standard error goes straight to
    // this terminal, so a failed start can be read there.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'serve.ts'), ...args],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (line) resolve({ child, port: (JSON.parse(line) as { port: number }).port })
    })
    // Matters only before the port is known. A promise settles once, so an exit after that, such
    // as the one stopServer causes, changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

export function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Listening before the signal is sent means the exit cannot be missed. Callers wait for it
    // before deleting files the server has open.
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
