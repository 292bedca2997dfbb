import path from 'node:path'
import { warmGrammarChecker } from './ai/judge/harper'
import { buildApp } from './app'
import { findChineseData } from './ocr/languages'
import { scheduleBackups } from './ops/backup'
import { settingsFromEnv, type Settings } from './settings'
import { warmSynthesis } from './speech/synthesize'

let settings: Settings
try {
  settings = settingsFromEnv()
} catch (e) {
  // A missing or wrong setting: one line that names it, and no service half started.
  console.error((e as Error).message)
  process.exit(1)
}
const { app, deps } = await buildApp({ settings, logger: true })

// The grammar checker is set up before the service listens: its setup holds the event loop
// (about a second, many on a busy machine), and every request that came in meanwhile would
// wait for all of it.
const grammarStart = performance.now()
const grammarMs = await warmGrammarChecker().then(
  () => Math.round(performance.now() - grammarStart),
  (e: unknown) => void app.log.error({ err: e }, 'the grammar checker did not load'),
)
await app.listen({ host: settings.host, port: settings.port })
// The voices are readied now rather than on the first learner's first word.
warmSynthesis()
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`Lexitide stand-in service: http://${shown}:${settings.port}/`)
console.log(
  `  mode ${settings.devMode ? 'development (SMS codes are returned to test builds)' : 'production'}`,
)
console.log(`  database ${settings.databaseFile}`)
console.log(`  SMS codes sent by: ${settings.smsSender}`)
const channel = (name: string, code: 'wxpay' | 'alipay', configured: boolean) =>
  settings.paymentChannelsOff.includes(code)
    ? `${name} off`
    : `${name} ${configured ? 'through the provider' : 'sandbox (development only)'}`
console.log(
  `  payments: ${channel('WeChat Pay', 'wxpay', settings.wechatPay.mchId !== '')}, ${channel('Alipay', 'alipay', settings.alipay.appId !== '')}`,
)
console.log(
  `  push to phones: Android ${settings.fcm.serviceAccountFile ? 'by FCM' : 'off (FCM_SERVICE_ACCOUNT_FILE unset)'}, iOS ${settings.apns.keyFile ? 'by APNs' : 'off (APNS_KEY_FILE unset)'}; the browser by its stream`,
)
console.log(
  settings.transcribeEndpoint
    ? `  speech to text: ${settings.transcribeEndpoint} (model ${settings.transcribeModel})`
    : '  speech to text: not configured (TRANSCRIBE_ENDPOINT unset), recordings come back unrecognised',
)
console.log(
  settings.ttsEndpoint
    ? // The origin only: a path or query may carry a key.
      `  voices: natural, from ${new URL(settings.ttsEndpoint).origin} (model ${settings.ttsModel}, ${settings.ttsVoices.female} / ${settings.ttsVoices.male}), espeak-ng when it fails`
    : '  voices: espeak-ng (TTS_ENDPOINT unset)',
)
console.log(
  settings.aiEndpoint && settings.aiKey
    ? `  AI partner: ${settings.aiEndpoint} (model ${settings.aiModel}), built-in tutor after ${settings.aiTimeoutMs} ms`
    : '  AI partner: the built-in tutor (AI_ENDPOINT and AI_KEY unset)',
)
const chineseData = findChineseData()
console.log(
  chineseData
    ? `  photo word lists: English and simplified Chinese (${chineseData})`
    : '  photo word lists: English only (install tesseract-ocr-chi-sim to read bilingual lists well)',
)
console.log(
  grammarMs === undefined
    ? '  grammar checker: did not load (the error is logged above)'
    : `  grammar checker ready in ${grammarMs} ms (harper.js)`,
)
const backupDir = path.join(settings.dataDir, 'backups')
const stopBackups = scheduleBackups(
  deps.db,
  backupDir,
  settings.backupIntervalMinutes,
  settings.backupKeep,
  (e) => app.log.error({ err: e }, 'the scheduled backup failed'),
)
if (settings.backupIntervalMinutes > 0)
  console.log(`  backups every ${settings.backupIntervalMinutes} min into ${backupDir}`)

/**
 * A stop (Ctrl-C, or SIGTERM from a supervisor) takes no new connections, lets the
 * requests in flight finish for at most the grace period, then closes the database, so
 * nothing acknowledged is lost and the file is left clean.
 */
let stopping = false
async function stop(signal: string): Promise<void> {
  if (stopping) return
  stopping = true
  stopBackups()
  const grace = setTimeout(() => {
    app.log.warn(
      `stopping on ${signal}: requests still running after ${settings.shutdownGraceSeconds} s`,
    )
    process.exit(1)
  }, settings.shutdownGraceSeconds * 1000)
  grace.unref()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
