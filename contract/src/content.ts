import { Type } from '@sinclair/typebox'
import { exchange, fields, IntLike, noFields, Text, type Static } from './exchange'

/**
 * Endpoints of the content domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer. Numeric fields may also travel as
 * numeric texts ("12"); the service accepts both.
 */

/** One picture of a carousel. `thumb` is a URL relative to the service origin. */
export interface Slide {
  id: number
  thumb: string
  /** Route opened on tap; empty when the picture opens nothing. */
  href: string
  title: string
}

/** `type` of the slide endpoint: the start page's guide or the appointment tab. */
export type SlideKind = 'guide' | 'yuyue'

/**
 * Content kinds: 12 about us, 13 privacy policy, 14 user agreement,
 * 15 instructions, 16 the listen-and-learn usage hint, 17 the account-deletion notice.
 */
export type ContentType = 12 | 13 | 14 | 15 | 16 | 17

export interface ContentPage {
  id: number
  type: number
  title: string
  /** Rich text (HTML); the app sanitises it before showing it. */
  content: string
}

export interface GroundingFlags {
  /** 1 while the iOS build is under store review: the AI entry is hidden. */
  ios_grounding: number
  android_grounding: number
}

export const contentExchanges = {
  /** The slides of a carousel, `type` a SlideKind, in their order. */
  post64891d1cd09f2: exchange('slides', fields({ type: Text(32, 1) })).answers<Slide[]>(),
  /** A content page by its kind (a ContentType). */
  post6489408b9b421: exchange('contentPage', fields({ type: IntLike })).answers<ContentPage>(),
  /**
   * The system single page by id; the screen may send an empty or no id, which
   * is answered as "no such page", not as a malformed request.
   */
  pageIndex: exchange(
    'systemPage',
    fields({
      type: Type.Optional(
        Type.Union([Type.Integer(), Type.String({ pattern: '^(-?\\d{1,9})?$' })]),
      ),
    }),
  ).answers<ContentPage>(),
  post67b297bccb357: exchange('groundingFlags', noFields).answers<GroundingFlags>(),
}

/**
 * Body of the version check (posted to VERSION_CHECK_PATH, outside the table,
 * without a token). Every field may be left out, and others are ignored.
 */
export const versionCheckBody = Type.Object({
  /** "user". */
  port: Type.Optional(Text(32)),
  /** The installed version code. */
  version: Type.Optional(IntLike),
  versionName: Type.Optional(Text(64)),
  /** true when the learner asked by hand. */
  setupPage: Type.Optional(Type.Union([Type.Boolean(), IntLike])),
  /** 2 Android, 1 every other platform. */
  plat: Type.Optional(IntLike),
})
export type VersionCheckBody = Static<typeof versionCheckBody>

export interface VersionCheckData {
  /** The latest version code. */
  version: number
  url: string
  version_name: string
  readme: string
  /** 1: the update is compulsory. */
  is_force: number
}

/** `data` of a successful upload (UPLOAD_PATH, multipart part "file"). */
export interface UploadedFile {
  /** Address of the stored file: "/uploads/<name>", or absolute when the service has a public URL. */
  url: string
  id: number
}
