// Development: the stand-in service (restarting on change) and Vite's dev server with hot reload,
// which proxies /api to the service.
import { spawn } from 'node:child_process'

const servicePort = process.env.PORT ?? '5175'
const children = [
  spawn('npm', ['run', 'dev', '-w', 'service'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, APP_DIR: '' },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    stdio: 'inherit',
    env: { ...process.env, SERVICE_PORT: servicePort },
  }),
]
function stop() {
  for (const child of children) child.kill('SIGINT')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
