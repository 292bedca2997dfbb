import fs from 'node:fs'
import zlib from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyCors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { Code, fail } from '@lexitide/contract'
import { openStore } from './db/database'
import type { Store } from './db/store'
import { offsetClock, type Clock } from './lib/clock'
import { depsOver, type Deps } from './lib/endpoint'
import { validationMessage } from './lib/validation'
import { removeIdleSessions } from './account/learners'
import { addDevelopmentCards } from './db/seed/cards'
import { healthRoute } from './ops/health'
import { routeModules } from './routes/index'
import { defaultSettings, type Settings } from './settings'
import { sweepReminders } from './learning/reminders'

const badJson = '请求内容不是有效的 JSON'
const bodyLimitBytes = 2 * 1024 * 1024

/** Refusals of the framework and its plugins, by error code, as the learner reads them. */
const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大，不能超过 2 MB',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容的类型不支持',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容的长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
}

/** Texts worth compressing; pictures, audio and event streams are not. */
function compressibleType(type: string): boolean {
  return /^(application\/(json|javascript|manifest\+json)|text\/(html|css|plain|javascript)|image\/svg\+xml)/.test(
    type,
  )
}

/**
 * Build assets (the build's assets/ folder) carry a content hash in their name and never change: a phone keeps them
 * for a year. The page that names them is asked for again every time, so a new build
 * is seen at once; packaged pictures and recordings keep a day.
 */
export function cachePolicy(file: string): string {
  const name = file.replaceAll('\\', '/')
  if (name.includes('/assets/')) return 'public, max-age=31536000, immutable'
  if (name.endsWith('.html') || name.endsWith('/sw.js')) return 'no-cache'
  return 'public, max-age=86400'
}

export interface BuildOptions {
  /** The store to use, left open when the app closes; else the one the settings name. */
  store?: Store
  settings?: Partial<Settings>
  clock?: Clock
  logger?: boolean
}

/** The stand-in service, ready for inject() or listen(); it never listens by itself. */
export async function buildApp(
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; deps: Deps }> {
  const settings = defaultSettings(options.settings)
  const store = options.store ?? (await openStore(settings))
  const deps = depsOver(store, settings, options.clock ?? offsetClock(settings.clockOffsetMs))

  const app = Fastify({
    logger: options.logger
      ? {
          level: settings.logLevel,
          // Tokens, codes, passwords and keys never reach a log, whoever logs what.
          redact: {
            paths: [
              'req.headers["user-token"]',
              'req.headers.authorization',
              'req.headers.cookie',
              '*.user_token',
              '*.token',
              '*.password',
              '*.payment_password',
              '*.secret',
              '*.key',
            ],
            censor: '[hidden]',
          },
        }
      : false,
    // Behind a reverse proxy the learner's address comes from X-Forwarded-For, when trusted.
    trustProxy: settings.trustProxy,
    // A client that sends its request slowly, or not at all, does not hold a connection for ever.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    // Given to Node's server as it is made as well: set later, as Fastify does, Node never
    // checks it. The check runs often enough that a short time-out holds.
    http: {
      requestTimeout: settings.requestTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(30_000, (settings.requestTimeoutSeconds * 1000) / 4),
    },
    // What Node's parser refuses before Fastify sees a request (a control byte or a huge
    // header) is answered in the envelope too, where the socket still takes an answer.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (!socket.writable) return socket.destroy()
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
      const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      const status = tooLarge ? 431 : timedOut ? 408 : 400
      const body = JSON.stringify(
        fail(tooLarge ? '请求头过大' : timedOut ? '请求超时，请稍后再试' : '请求不正确'),
      )
      socket.end(
        `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : timedOut ? 'Request Timeout' : 'Bad Request'}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      )
    },
    bodyLimit: bodyLimitBytes,
    // Unknown fields are refused by the schemas that say so rather than dropped.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  })

  // Clients post JSON with an empty body for calls without fields.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const text = String(raw).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error(badJson) as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })

  app.setErrorHandler(
    (error: Error & { validation?: never[]; statusCode?: number; code?: string }, req, reply) => {
      if (error.validation) return reply.status(200).send(fail(validationMessage(error.validation)))
      // The framework's and its plugins' own messages are English and name internals:
      // a client gets a sentence of ours instead.
      if (error.statusCode && error.statusCode < 500) {
        const msg =
          error.message === badJson
            ? badJson
            : (clientErrorMessages[error.code ?? ''] ?? '请求不正确')
        return reply.status(200).send(fail(msg))
      }
      req.log.error({ err: error }, 'unhandled error')
      return reply.status(200).send(fail('服务繁忙，请稍后再试'))
    },
  )

  // The phone builds run the app in a web view of their own origin and call the API across it.
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['POST'],
    allowedHeaders: ['content-type', 'user-token', 'platform'],
    maxAge: 86400,
  })

  // Answers over 1 KB travel compressed. Brotli at a low quality: these are made per
  // request, where the highest quality would cost more time than it saves on the wire.
  // Event streams are left alone, so each event reaches the client when it is written.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    customTypes: compressibleType,
  })

  for (const register of routeModules) register(app, deps)
  healthRoute(app, deps)

  if (settings.appDir && fs.existsSync(settings.appDir)) {
    // Looked up per request, so a rebuilt app is served without restarting the service.
    // The build writes .br and .gz copies beside each asset; they are sent as they are.
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('Cache-Control', cachePolicy(file)),
    })
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(200).send(fail('接口不存在', Code.failed))
    return reply.status(404).send('Not found')
  })

  // Sessions nobody has used for the idle limit are removed, now and every hour. A sweep the
  // database refuses (a full disk) is tried again next hour; it must not take the service down.
  const removeIdle = () =>
    removeIdleSessions(deps).catch((err: unknown) =>
      app.log.error({ err }, 'removing idle sessions failed'),
    )
  await removeIdle()
  // The published test cards, for the journeys and by hand; only a development service has them.
  if (settings.devMode) await addDevelopmentCards(deps)
  const sweep = setInterval(() => void removeIdle(), 60 * 60_000)
  sweep.unref()

  // Reviews that have fallen due are announced once per wave; the sweep is bounded per run.
  const reminders =
    settings.reminderSweepSeconds > 0
      ? setInterval(
          () =>
            void sweepReminders(deps).catch((err: unknown) =>
              app.log.error({ err }, 'the review reminder sweep failed'),
            ),
          settings.reminderSweepSeconds * 1000,
        )
      : undefined
  reminders?.unref()

  app.addHook('onClose', () => {
    clearInterval(sweep)
    clearInterval(reminders)
  })
  if (!options.store) app.addHook('onClose', () => store.close())
  return { app, deps }
}
