import path from 'node:path'
import { serviceDir } from './lib/service-dir'
import { checkPaymentSettings, missingPaymentProviders } from './payments/provider-settings'
import { checkPushSettings } from './push/phone-senders'

/** Everything the stand-in service can be told from outside, with its default. */
export interface Settings {
  host: string
  port: number
  /** SQLite file, or ":memory:". */
  databaseFile: string
  /** A postgres:// URL: the data lives in PostgreSQL instead of the SQLite file. */
  databaseUrl?: string
  /** Folder for uploads and generated recordings. */
  dataDir: string
  /** The built app to serve at "/", when present. */
  appDir: string | null
  /** Development mode: SMS codes are returned to test builds and logged. */
  devMode: boolean
  /** Latest app version offered by the version check. */
  latestVersion: { code: number; name: string; url: string; readme: string; force: boolean }
  iosGrounding: number
  androidGrounding: number
  freeTrialWords: number
  wordUnitPrice: string
  /** Minutes an order waits for payment before it is cancelled. */
  orderPaymentMinutes: number
  batchSize: number
  /** Minutes after a batch finishes at which each of its reviews falls due. */
  reviewScheduleMinutes: number[]
  uploadLimitBytes: number
  /**
   * Make a word's recording in the learner's voice in the background when the word enters a
   * bank, so its first play is served from disk. Off in tests, which never need the sound.
   */
  prepareRecordings: boolean
  /** Optional OpenAI-compatible endpoint for the AI partner. */
  aiEndpoint: string
  aiKey: string
  aiModel: string
  /** How long the outside model may take before the built-in tutor answers instead. */
  aiTimeoutMs: number
  /** Optional OpenAI-compatible speech-to-text endpoint (base URL; `/audio/transcriptions` is added). */
  transcribeEndpoint: string
  transcribeKey: string
  transcribeModel: string
  transcribeTimeoutMs: number
  /**
   * Optional OpenAI-compatible speech endpoint (base URL; `/audio/speech` is added) that reads
   * the word recordings and the replies in natural voices; espeak-ng when unset or failing.
   */
  ttsEndpoint: string
  /** Sent only in the Authorization header; never logged. */
  ttsKey: string
  ttsModel: string
  /** The endpoint's voice names for the learner's two reading voices. */
  ttsVoices: { female: string; male: string }
  ttsTimeoutMs: number
  /** Public base address of the service, used in URLs it hands out; empty: from the request. */
  publicUrl: string
  /** Origins of other pages that may call the API: the phone builds' web views. */
  corsOrigins: string[]
  /** Picture shown for a learner without an avatar (a path of the built app). */
  defaultAvatar: string
  /** AI conversation background for a learner without one of their own. */
  defaultAiBackground: string
  /** How SMS codes leave: "log" (development only), "webhook" or "aliyun". */
  smsSender: 'log' | 'webhook' | 'aliyun'
  smsWebhookUrl: string
  /** Shared secret of the webhook's signature header; never logged. */
  smsWebhookSecret: string
  smsTimeoutMs: number
  aliyun: {
    accessKeyId: string
    accessKeySecret: string
    signName: string
    /** The template used for every purpose that has none of its own in `templates`. */
    templateCode: string
    templates: Record<number, string>
    /** A host, or a full URL (tests point it at a local fake). */
    endpoint: string
  }
  /** Payment channels the operator has switched off: the app does not offer them. */
  paymentChannelsOff: PaymentChannelCode[]
  /** WeChat Pay API v3; off (the development sandbox) while `mchId` is empty. */
  wechatPay: WechatPaySettings
  /** Alipay's open platform; off (the development sandbox) while `appId` is empty. */
  alipay: AlipaySettings
  /** How long one call to a payment provider may take. */
  paymentTimeoutMs: number
  /** Push to Android phones through FCM's HTTP v1 API; off while no service account is named. */
  fcm: { serviceAccountFile: string; endpoint: string }
  /** Push to iPhones through APNs with token auth; off while no key file is named. */
  apns: { keyFile: string; keyId: string; teamId: string; topic: string; endpoint: string }
  /** How long one push to a phone's push service may take. */
  pushTimeoutMs: number
  /** Behind a reverse proxy: whose X-Forwarded-For to believe (see Fastify's trustProxy). */
  trustProxy: boolean | string
  /** Minutes between online backups into DATA_DIR/backups; 0: none. */
  backupIntervalMinutes: number
  /** Backups kept; older ones are removed. */
  backupKeep: number
  /** Seconds a stop waits for the requests in flight before it gives up on them. */
  shutdownGraceSeconds: number
  /** Log level of `npm start`: warnings and errors by default. */
  logLevel: string
  /** Days a session may go unused before it ends (each use starts the count again). */
  sessionIdleDays: number
  /** Seconds a client may take to send a whole request (a slow phone uploading a picture fits). */
  requestTimeoutSeconds: number
  /** Seconds a connection may stay silent before it is closed. */
  connectionTimeoutSeconds: number
  /** Daily limits of one learner's uploads: files and bytes, and how many may run at once. */
  uploadDailyFiles: number
  uploadDailyBytes: number
  uploadsAtOnce: number
  /** Words one learner may report missing per day. */
  missingWordsDaily: number
  /** Speech requests (text to speech, recordings) one learner may have in flight. */
  speechPerLearner: number
  /** SMS codes per number and per client address per day, wrong codes per number per day. */
  smsDailyPerNumber: number
  smsDailyPerClient: number
  smsWrongTriesDaily: number
  /** Largest decoded picture photo recognition reads (width × height × channels × bit depth). */
  ocrMaxDecodedBytes: number
  /** After a picture decoded larger than this the recognition worker starts afresh. */
  ocrRestartDecodedBytes: number
  /** IANA time zone of the service's days and hours (today's progress, streaks, quiet hours). */
  timeZone: string
  /** Review reminders wait between these local hours (start inclusive, end exclusive); equal: never. */
  reminderQuietHours: { start: number; end: number }
  /** Seconds between sweeps for reviews that have fallen due; 0: no sweep. */
  reminderSweepSeconds: number
  /** Development only: how far the service's clock runs ahead of the machine's (ms; may be negative). */
  clockOffsetMs: number
}

export type PaymentChannelCode = 'wxpay' | 'alipay'

/** Where the merchant's keys are: files named here, read at start, never logged. */
export interface WechatPaySettings {
  /** The app's id on WeChat's open platform (the one the app build carries). */
  appId: string
  mchId: string
  /** Serial number of the merchant's API certificate. */
  mchSerial: string
  privateKeyFile: string
  /** A file holding the 32-character API v3 key. */
  apiV3KeyFile: string
  /** WeChat Pay's public key, or its platform certificate. */
  platformKeyFile: string
  /** The id of that public key (PUB_KEY_ID_…) or the certificate's serial number. */
  platformSerial: string
  /** A base URL; tests point it at a local fake. */
  endpoint: string
}

export interface AlipaySettings {
  appId: string
  /** The application's private key (RSA2). */
  privateKeyFile: string
  /** Alipay's public key, which signs its notifications and answers. */
  alipayPublicKeyFile: string
  gateway: string
}

const rootDir = path.dirname(serviceDir)

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 5175,
    databaseFile: ':memory:',
    dataDir: path.join(rootDir, 'data'),
    appDir: null,
    devMode: true,
    latestVersion: { code: 128, name: '1.2.8', url: '', readme: '', force: false },
    iosGrounding: 0,
    androidGrounding: 0,
    freeTrialWords: 20,
    wordUnitPrice: '0.10',
    orderPaymentMinutes: 30,
    batchSize: 6,
    reviewScheduleMinutes: [30, 1440, 2880, 5760, 10080, 21600, 43200],
    uploadLimitBytes: 10 * 1024 * 1024,
    prepareRecordings: false,
    aiEndpoint: '',
    aiKey: '',
    aiModel: 'gpt-4o-mini',
    aiTimeoutMs: 8000,
    transcribeEndpoint: '',
    transcribeKey: '',
    transcribeModel: 'whisper-1',
    transcribeTimeoutMs: 30_000,
    ttsEndpoint: '',
    ttsKey: '',
    ttsModel: 'tts-1',
    ttsVoices: { female: 'nova', male: 'onyx' },
    ttsTimeoutMs: 8000,
    publicUrl: '',
    corsOrigins: ['capacitor://localhost', 'https://localhost'],
    defaultAvatar: '/static/image/bg/avatar.png',
    defaultAiBackground: '/static/image/bg/ai-background.png',
    smsSender: 'log',
    smsWebhookUrl: '',
    smsWebhookSecret: '',
    smsTimeoutMs: 5000,
    aliyun: {
      accessKeyId: '',
      accessKeySecret: '',
      signName: '',
      templateCode: '',
      templates: {},
      endpoint: 'dysmsapi.aliyuncs.com',
    },
    paymentChannelsOff: [],
    wechatPay: {
      appId: '',
      mchId: '',
      mchSerial: '',
      privateKeyFile: '',
      apiV3KeyFile: '',
      platformKeyFile: '',
      platformSerial: '',
      endpoint: 'https://api.mch.weixin.qq.com',
    },
    alipay: {
      appId: '',
      privateKeyFile: '',
      alipayPublicKeyFile: '',
      gateway: 'https://openapi.alipay.com/gateway.do',
    },
    paymentTimeoutMs: 10_000,
    fcm: { serviceAccountFile: '', endpoint: 'https://fcm.googleapis.com' },
    apns: { keyFile: '', keyId: '', teamId: '', topic: '', endpoint: 'https://api.push.apple.com' },
    pushTimeoutMs: 10_000,
    trustProxy: false,
    backupIntervalMinutes: 0,
    backupKeep: 7,
    shutdownGraceSeconds: 10,
    logLevel: 'warn',
    sessionIdleDays: 60,
    requestTimeoutSeconds: 120,
    connectionTimeoutSeconds: 60,
    uploadDailyFiles: 100,
    uploadDailyBytes: 200 * 1024 * 1024,
    uploadsAtOnce: 2,
    missingWordsDaily: 200,
    speechPerLearner: 1,
    smsDailyPerNumber: 10,
    smsDailyPerClient: 30,
    smsWrongTriesDaily: 20,
    ocrMaxDecodedBytes: 100 * 1024 * 1024,
    ocrRestartDecodedBytes: 32 * 1024 * 1024,
    timeZone: 'Asia/Shanghai',
    reminderQuietHours: { start: 22, end: 8 },
    reminderSweepSeconds: 60,
    clockOffsetMs: 0,
    ...overrides,
  }
}

/**
 * Development mode unless told "production". Any other value stops the start:
 * read as development it would hand SMS codes out on a service meant for production.
 */
function devModeOf(value: string | undefined): boolean {
  const mode = (value ?? '').trim().toLowerCase()
  if (mode === '' || mode === 'development') return true
  if (mode === 'production') return false
  throw new Error(`LEXITIDE_MODE must be "development" or "production", not "${value}"`)
}

/** Settings from the environment, for `npm start`. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(rootDir, 'data'))
  const base = defaultSettings()
  const devMode = devModeOf(env.LEXITIDE_MODE)
  const settings = defaultSettings({
    // An empty HOST would make the server listen on every interface.
    host: env.HOST?.trim() || base.host,
    port: num(env.PORT, base.port),
    dataDir,
    databaseFile: env.DATABASE_FILE ?? path.join(dataDir, 'lexitide.sqlite'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    appDir: env.APP_DIR ?? path.join(rootDir, 'app', 'dist'),
    devMode,
    latestVersion: {
      code: num(env.LATEST_VERSION_CODE, base.latestVersion.code),
      name: env.LATEST_VERSION_NAME ?? base.latestVersion.name,
      url: env.LATEST_VERSION_URL ?? base.latestVersion.url,
      readme: env.LATEST_VERSION_README ?? base.latestVersion.readme,
      force: env.LATEST_VERSION_FORCE === '1',
    },
    iosGrounding: num(env.IOS_GROUNDING, 0),
    androidGrounding: num(env.ANDROID_GROUNDING, 0),
    freeTrialWords: num(env.FREE_TRIAL_WORDS, base.freeTrialWords),
    wordUnitPrice: env.WORD_UNIT_PRICE ?? base.wordUnitPrice,
    orderPaymentMinutes: num(env.ORDER_PAYMENT_MINUTES, base.orderPaymentMinutes),
    batchSize: num(env.BATCH_SIZE, base.batchSize),
    aiEndpoint: env.AI_ENDPOINT ?? '',
    aiKey: env.AI_KEY ?? '',
    aiModel: env.AI_MODEL ?? base.aiModel,
    aiTimeoutMs: num(env.AI_TIMEOUT_MS, base.aiTimeoutMs),
    transcribeEndpoint: env.TRANSCRIBE_ENDPOINT?.trim() ?? '',
    transcribeKey: env.TRANSCRIBE_KEY ?? '',
    transcribeModel: env.TRANSCRIBE_MODEL || base.transcribeModel,
    transcribeTimeoutMs: num(env.TRANSCRIBE_TIMEOUT_MS, base.transcribeTimeoutMs),
    ttsEndpoint: env.TTS_ENDPOINT?.trim() ?? '',
    ttsKey: env.TTS_KEY ?? '',
    ttsModel: env.TTS_MODEL?.trim() || base.ttsModel,
    ttsVoices: {
      female: env.TTS_VOICE_FEMALE?.trim() || base.ttsVoices.female,
      male: env.TTS_VOICE_MALE?.trim() || base.ttsVoices.male,
    },
    ttsTimeoutMs: num(env.TTS_TIMEOUT_MS, base.ttsTimeoutMs),
    publicUrl: env.PUBLIC_URL ?? '',
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : base.corsOrigins,
    uploadLimitBytes: num(env.UPLOAD_LIMIT_BYTES, base.uploadLimitBytes),
    prepareRecordings: env.PREPARE_RECORDINGS !== '0',
    defaultAvatar: env.DEFAULT_AVATAR ?? base.defaultAvatar,
    defaultAiBackground: env.DEFAULT_AI_BACKGROUND ?? base.defaultAiBackground,
    smsSender: smsSenderOf(env.SMS_SENDER),
    smsWebhookUrl: env.SMS_WEBHOOK_URL ?? '',
    smsWebhookSecret: env.SMS_WEBHOOK_SECRET ?? '',
    smsTimeoutMs: num(env.SMS_TIMEOUT_MS, base.smsTimeoutMs),
    aliyun: {
      accessKeyId: env.ALIYUN_ACCESS_KEY_ID ?? '',
      accessKeySecret: env.ALIYUN_ACCESS_KEY_SECRET ?? '',
      signName: env.ALIYUN_SMS_SIGN_NAME ?? '',
      templateCode: env.ALIYUN_SMS_TEMPLATE_CODE ?? '',
      templates: Object.fromEntries(
        [3, 6, 7, 8].flatMap((p) => {
          const code = env[`ALIYUN_SMS_TEMPLATE_CODE_${p}`]
          return code ? [[p, code]] : []
        }),
      ),
      endpoint: env.ALIYUN_SMS_ENDPOINT || base.aliyun.endpoint,
    },
    paymentChannelsOff: paymentChannelsOffOf(env.PAYMENT_CHANNELS_OFF),
    wechatPay: {
      appId: env.WECHATPAY_APP_ID?.trim() ?? '',
      mchId: env.WECHATPAY_MCH_ID?.trim() ?? '',
      mchSerial: env.WECHATPAY_MCH_SERIAL?.trim() ?? '',
      privateKeyFile: env.WECHATPAY_PRIVATE_KEY_FILE?.trim() ?? '',
      apiV3KeyFile: env.WECHATPAY_API_V3_KEY_FILE?.trim() ?? '',
      platformKeyFile: env.WECHATPAY_PLATFORM_KEY_FILE?.trim() ?? '',
      platformSerial: env.WECHATPAY_PLATFORM_SERIAL?.trim() ?? '',
      endpoint: env.WECHATPAY_ENDPOINT?.trim() || base.wechatPay.endpoint,
    },
    alipay: {
      appId: env.ALIPAY_APP_ID?.trim() ?? '',
      privateKeyFile: env.ALIPAY_PRIVATE_KEY_FILE?.trim() ?? '',
      alipayPublicKeyFile: env.ALIPAY_PUBLIC_KEY_FILE?.trim() ?? '',
      gateway: env.ALIPAY_GATEWAY?.trim() || base.alipay.gateway,
    },
    paymentTimeoutMs: num(env.PAYMENT_TIMEOUT_MS, base.paymentTimeoutMs),
    fcm: {
      serviceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE?.trim() ?? '',
      endpoint: env.FCM_ENDPOINT?.trim() || base.fcm.endpoint,
    },
    apns: {
      keyFile: env.APNS_KEY_FILE?.trim() ?? '',
      keyId: env.APNS_KEY_ID?.trim() ?? '',
      teamId: env.APNS_TEAM_ID?.trim() ?? '',
      topic: env.APNS_TOPIC?.trim() ?? '',
      endpoint: env.APNS_ENDPOINT?.trim() || base.apns.endpoint,
    },
    pushTimeoutMs: num(env.PUSH_TIMEOUT_MS, base.pushTimeoutMs),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    // Production keeps a backup every six hours unless told otherwise.
    backupIntervalMinutes: num(env.BACKUP_INTERVAL_MINUTES, devMode ? 0 : 360),
    backupKeep: Math.max(1, num(env.BACKUP_KEEP, base.backupKeep)),
    shutdownGraceSeconds: num(env.SHUTDOWN_GRACE_SECONDS, base.shutdownGraceSeconds),
    logLevel: env.LOG_LEVEL?.trim() || base.logLevel,
    sessionIdleDays: num(env.SESSION_IDLE_DAYS, base.sessionIdleDays),
    requestTimeoutSeconds: num(env.REQUEST_TIMEOUT_SECONDS, base.requestTimeoutSeconds),
    connectionTimeoutSeconds: num(env.CONNECTION_TIMEOUT_SECONDS, base.connectionTimeoutSeconds),
    uploadDailyFiles: num(env.UPLOAD_DAILY_FILES, base.uploadDailyFiles),
    uploadDailyBytes: num(env.UPLOAD_DAILY_BYTES, base.uploadDailyBytes),
    uploadsAtOnce: Math.max(1, num(env.UPLOADS_AT_ONCE, base.uploadsAtOnce)),
    missingWordsDaily: num(env.MISSING_WORDS_DAILY, base.missingWordsDaily),
    speechPerLearner: Math.max(1, num(env.SPEECH_PER_LEARNER, base.speechPerLearner)),
    smsDailyPerNumber: num(env.SMS_DAILY_PER_NUMBER, base.smsDailyPerNumber),
    smsDailyPerClient: num(env.SMS_DAILY_PER_CLIENT, base.smsDailyPerClient),
    smsWrongTriesDaily: num(env.SMS_WRONG_TRIES_DAILY, base.smsWrongTriesDaily),
    ocrMaxDecodedBytes: num(env.OCR_MAX_DECODED_MB, base.ocrMaxDecodedBytes / 2 ** 20) * 2 ** 20,
    ocrRestartDecodedBytes:
      num(env.OCR_RESTART_DECODED_MB, base.ocrRestartDecodedBytes / 2 ** 20) * 2 ** 20,
    timeZone: timeZoneOf(env.TIME_ZONE, base.timeZone),
    reminderQuietHours: quietHoursOf(env.REMINDER_QUIET_HOURS, base.reminderQuietHours),
    reminderSweepSeconds: num(env.REMINDER_SWEEP_SECONDS, base.reminderSweepSeconds),
    clockOffsetMs: clockOffsetOf(env.LEXITIDE_CLOCK_OFFSET),
  })
  // A provider that is set up at all must be set up whole, in development too.
  checkPaymentSettings(settings)
  checkPushSettings(settings)
  // Every recording would wait for an address that cannot answer before espeak-ng read it.
  const ttsProblem = settings.ttsEndpoint ? webAddressProblem(settings.ttsEndpoint) : null
  if (ttsProblem)
    throw new Error(
      `TTS_ENDPOINT must be the http(s) base address of the speech endpoint: ${ttsProblem}`,
    )
  if (!settings.devMode) checkProductionSettings(settings, env)
  return settings
}

function paymentChannelsOffOf(value: string | undefined): PaymentChannelCode[] {
  const listed = (value ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter(Boolean)
  for (const channel of listed)
    if (channel !== 'wxpay' && channel !== 'alipay')
      throw new Error(
        `PAYMENT_CHANNELS_OFF lists "wxpay" and "alipay" (comma-separated), not "${channel}"`,
      )
  return [...new Set(listed)] as PaymentChannelCode[]
}

function timeZoneOf(value: string | undefined, fallback: string): string {
  const zone = value?.trim() || fallback
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`TIME_ZONE must be an IANA time zone such as "Asia/Shanghai", not "${value}"`)
  }
  return zone
}

/** "22-8": from 22:00 to 08:00 local time; "0-0" (equal hours): no quiet time. */
function quietHoursOf(
  value: string | undefined,
  fallback: Settings['reminderQuietHours'],
): Settings['reminderQuietHours'] {
  if (!value?.trim()) return fallback
  const m = /^\s*(\d{1,2})\s*-\s*(\d{1,2})\s*$/.exec(value)
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 23)
    throw new Error(`REMINDER_QUIET_HOURS must be two hours such as "22-8", not "${value}"`)
  return { start: Number(m[1]), end: Number(m[2]) }
}

const offsetUnits: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }

/** "30m", "2h", "-1d", "90s"; a bare number counts minutes. */
export function clockOffsetOf(value: string | undefined): number {
  if (!value?.trim()) return 0
  const m = /^\s*([+-]?\d+)\s*([smhd]?)\s*$/i.exec(value)
  if (!m)
    throw new Error(
      `LEXITIDE_CLOCK_OFFSET must be an amount such as "30m", "2h" or "1d", not "${value}"`,
    )
  return Number(m[1]) * offsetUnits[(m[2] || 'm').toLowerCase()]!
}

function smsSenderOf(value: string | undefined): Settings['smsSender'] {
  const sender = (value ?? 'log').trim().toLowerCase()
  if (sender === 'log' || sender === 'webhook' || sender === 'aliyun') return sender
  throw new Error(`SMS_SENDER must be "log", "webhook" or "aliyun", not "${value}"`)
}

/** "1"/"true": the proxy in front is trusted; a list of addresses or a hop count as Fastify takes them. */
function trustProxyOf(value: string | undefined): boolean | string {
  const v = (value ?? '').trim()
  if (v === '' || v === '0' || v.toLowerCase() === 'false') return false
  if (v === '1' || v.toLowerCase() === 'true') return true
  return v
}

/**
 * A production service must reach learners' phones and know who may call it: it refuses
 * to start, naming the one setting, when the SMS sender is the console or lacks what it
 * needs (a webhook address that is not one included), when the allowed origins were not
 * given or hold a wildcard, or when a payment channel the app offers has no provider.
 * (The development-only seams, the
 * payment and WeChat sandboxes and the test cards, follow LEXITIDE_MODE and are off here.)
 */
export function checkProductionSettings(settings: Settings, env: NodeJS.ProcessEnv): void {
  const missing = (name: string, why: string) => {
    throw new Error(`Production mode needs ${name}: ${why}`)
  }
  if (settings.smsSender === 'log')
    missing('SMS_SENDER', 'set it to "webhook" or "aliyun" (the console sender is for development)')
  if (settings.smsSender === 'webhook') {
    if (!settings.smsWebhookUrl) missing('SMS_WEBHOOK_URL', 'the address the codes are posted to')
    const problem = webAddressProblem(settings.smsWebhookUrl)
    if (problem)
      throw new Error(
        // The address itself is not repeated: it may carry a key.
        `SMS_WEBHOOK_URL must be the http(s) address the codes are posted to: ${problem}`,
      )
    if (!settings.smsWebhookSecret) missing('SMS_WEBHOOK_SECRET', 'the secret that signs each post')
  }
  if (settings.smsSender === 'aliyun') {
    const a = settings.aliyun
    if (!a.accessKeyId) missing('ALIYUN_ACCESS_KEY_ID', 'the SMS account key')
    if (!a.accessKeySecret) missing('ALIYUN_ACCESS_KEY_SECRET', 'the SMS account secret')
    if (!a.signName) missing('ALIYUN_SMS_SIGN_NAME', 'the approved sign name')
    if (!a.templateCode && [3, 6, 7, 8].some((p) => !a.templates[p]))
      missing('ALIYUN_SMS_TEMPLATE_CODE', 'the template holding ${code}')
  }
  if (env.LEXITIDE_CLOCK_OFFSET?.trim())
    throw new Error(
      'Production mode refuses LEXITIDE_CLOCK_OFFSET: a moved clock is for development only',
    )
  if (!env.CORS_ORIGINS?.trim())
    missing('CORS_ORIGINS', 'the origins of the phone builds allowed to call the API')
  // "*" lets every web page call the API with a learner's token: name the origins instead.
  const wildcard = settings.corsOrigins.find((o) => o.includes('*'))
  if (wildcard !== undefined)
    throw new Error(
      `Production mode refuses CORS_ORIGINS with a wildcard ("${wildcard}"): list the origins of the phone builds`,
    )
  for (const problem of missingPaymentProviders(settings)) missing(problem.name, problem.why)
}

/** An http(s) address with a host, or why it is not one. */
function webAddressProblem(value: string): string | null {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'it is not an address'
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'it must start with https://'
  return url.hostname ? null : 'it has no host'
}
