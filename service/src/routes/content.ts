/*
 * Registers the content endpoints, which need no session, on the app. Slides and pages are read
 * from the database, while the flags and the latest version come from the settings. Two page
 * endpoints share one lookup and differ in how they treat a missing type.
 */
import type { FastifyInstance } from 'fastify'
import {
  fail,
  ok,
  VERSION_CHECK_PATH,
  versionCheckBody,
  type VersionCheckData,
} from '@lexitide/contract'
import { contentPage, slidesOf } from '../content/pages'
import { toInt } from '../lib/body-fields'
import type { Deps, Reply } from '../lib/endpoint'
import { endpoint } from './endpoint'

/** Slides, content pages and the store-listing flags: all readable signed out. */
export function contentRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps
  endpoint(app, deps, 'slides', { auth: 'none' }, ({ body }) => ok(slidesOf(db, body.type)))

  const page = (type: number | string): Reply<'contentPage'> => {
    const row = contentPage(db, toInt(type)!)
    return row ? ok(row) : fail('页面不存在')
  }
  endpoint(app, deps, 'contentPage', { auth: 'none' }, ({ body }) => page(body.type))
  // The type is optional here, so undefined and '' are answered before `page`, which needs a value
  // that converts to a number.
  endpoint(app, deps, 'systemPage', { auth: 'none' }, ({ body }) =>
    body.type === undefined || body.type === '' ? fail('页面不存在') : page(body.type),
  )

  endpoint(app, deps, 'groundingFlags', { auth: 'none' }, () =>
    ok({ ios_grounding: settings.iosGrounding, android_grounding: settings.androidGrounding }),
  )

  // The version check lives outside the endpoint table and is posted without a token.
  app.post(VERSION_CHECK_PATH, { schema: { body: versionCheckBody } }, async () => {
    // The posted version is not compared: the latest release goes out whatever the caller runs.
    const latest = settings.latestVersion
    const data: VersionCheckData = {
      version: latest.code,
      url: latest.url,
      version_name: latest.name,
      readme: latest.readme,
      is_force: latest.force ? 1 : 0,
    }
    return ok(data)
  })
}
