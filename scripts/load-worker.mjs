// Sends a bounded loopback load from its own thread, so the client's work does
// not share the service's event loop: `inFlight` requests at all times until
// `total` have been answered. Posts the sorted latencies in ms.
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { url, token, inFlight, total } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight })
const target = new URL(url)
const latencies = []
let sent = 0

function one() {
  return new Promise((resolve, reject) => {
    const t = performance.now()
    const req = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': 2, 'user-token': token },
      },
      (res) => {
        res.resume()
        res.on('end', () => {
          latencies.push(performance.now() - t)
          resolve()
        })
      },
    )
    req.on('error', reject)
    req.end('{}')
  })
}

async function lane() {
  while (sent < total) {
    sent++
    await one()
  }
}

await Promise.all(Array.from({ length: inFlight }, lane))
agent.destroy()
latencies.sort((a, b) => a - b)
parentPort.postMessage(latencies)
