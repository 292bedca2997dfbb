import path from 'node:path'
import { serviceDir } from './lib/service-dir'

/** Everything the stand-in service can be told from outside, with its default. */
export interface Settings {
  host: string
  port: number
  /** SQLite file, or ":memory:". */
  databaseFile: string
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
  /** Public base address of the service, used in URLs it hands out; empty: from the request. */
  publicUrl: string
  /** Origins of other pages that may call the API: the phone builds' web views. */
  corsOrigins: string[]
  /** Picture shown for a learner without an avatar (a path of the built app). */
  defaultAvatar: string
  /** AI conversation background for a learner without one of their own. */
  defaultAiBackground: string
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
    publicUrl: '',
    corsOrigins: ['capacitor://localhost', 'https://localhost'],
    defaultAvatar: '/static/image/bg/avatar.png',
    defaultAiBackground: '/static/image/bg/ai-background.png',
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
  return defaultSettings({
    // An empty HOST would make the server listen on every interface.
    host: env.HOST?.trim() || base.host,
    port: num(env.PORT, base.port),
    dataDir,
    databaseFile: env.DATABASE_FILE ?? path.join(dataDir, 'lexitide.sqlite'),
    appDir: env.APP_DIR ?? path.join(rootDir, 'app', 'dist'),
    devMode: devModeOf(env.LEXITIDE_MODE),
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
  })
}
