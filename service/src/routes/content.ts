import type { FastifyInstance } from 'fastify'
import {
  fail,
  ok,
  VERSION_CHECK_PATH,
  type ContentPage,
  type Slide,
  type VersionCheckData,
} from '@lexitide/contract'
import { intField, toInt } from '../lib/body-fields'
import { endpoint, type BodySchema, type Deps } from '../lib/endpoint'

const typeBody: BodySchema = {
  type: 'object',
  properties: { type: intField },
  required: ['type'],
  additionalProperties: false,
}

/** Slides, content pages and the store-listing flags: all readable signed out. */
export function contentRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps
  const slidesOf = db.prepare(
    'SELECT id, thumb, href, title FROM slides WHERE type = ? ORDER BY sort, id',
  )
  const pageOf = db.prepare(
    'SELECT type AS id, type, title, content FROM content_pages WHERE type = ?',
  )

  endpoint<{ type: string }>(
    app,
    deps,
    'post64891d1cd09f2',
    {
      auth: 'none',
      body: {
        type: 'object',
        properties: { type: { type: 'string', minLength: 1, maxLength: 32 } },
        required: ['type'],
        additionalProperties: false,
      },
    },
    ({ body }) => ok(slidesOf.all(body.type) as Slide[]),
  )

  const page = ({ body }: { body: { type: number | string } }) => {
    const row = pageOf.get(toInt(body.type)) as ContentPage | undefined
    return row ? ok(row) : fail('页面不存在')
  }
  endpoint(app, deps, 'post6489408b9b421', { auth: 'none', body: typeBody }, page)
  // The system single page is opened with an id that may be missing: an empty type is
  // answered as "no such page", not as a malformed request.
  endpoint<{ type?: number | string }>(
    app,
    deps,
    'pageIndex',
    {
      auth: 'none',
      body: {
        type: 'object',
        properties: {
          type: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^(-?\\d{1,9})?$' }] },
        },
        additionalProperties: false,
      },
    },
    ({ body }) =>
      body.type === undefined || body.type === ''
        ? fail('页面不存在')
        : page({ body: { type: body.type } }),
  )

  endpoint(app, deps, 'post67b297bccb357', { auth: 'none' }, () =>
    ok({ ios_grounding: settings.iosGrounding, android_grounding: settings.androidGrounding }),
  )

  // The version check lives outside the endpoint table and is posted without a token.
  app.post(
    VERSION_CHECK_PATH,
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            port: { type: 'string', maxLength: 32 },
            version: intField,
            versionName: { type: 'string', maxLength: 64 },
            setupPage: { anyOf: [{ type: 'boolean' }, intField] },
            plat: intField,
          },
        },
      },
    },
    async () => {
      const latest = settings.latestVersion
      const data: VersionCheckData = {
        version: latest.code,
        url: latest.url,
        version_name: latest.name,
        readme: latest.readme,
        is_force: latest.force ? 1 : 0,
      }
      return ok(data)
    },
  )
}
