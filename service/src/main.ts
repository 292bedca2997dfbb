import { buildApp } from './app'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
const { app } = await buildApp({ settings, logger: false })

await app.listen({ host: settings.host, port: settings.port })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`Lexitide stand-in service: http://${shown}:${settings.port}/`)
console.log(
  `  mode ${settings.devMode ? 'development (SMS codes are returned to test builds)' : 'production'}`,
)
console.log(`  database ${settings.databaseFile}`)
console.log(
  settings.transcribeEndpoint
    ? `  speech to text: ${settings.transcribeEndpoint} (model ${settings.transcribeModel})`
    : '  speech to text: not configured (TRANSCRIBE_ENDPOINT unset), recordings come back unrecognised',
)
console.log(
  settings.aiEndpoint && settings.aiKey
    ? `  AI partner: ${settings.aiEndpoint} (model ${settings.aiModel}), built-in tutor after ${settings.aiTimeoutMs} ms`
    : '  AI partner: the built-in tutor (AI_ENDPOINT and AI_KEY unset)',
)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
