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

export interface ContentApi {
  post64891d1cd09f2: { body: { type: SlideKind | string }; data: Slide[] }
  post6489408b9b421: { body: { type: number | string }; data: ContentPage }
  pageIndex: { body: { type: number | string }; data: ContentPage }
  post67b297bccb357: { body: Record<string, never>; data: GroundingFlags }
}

/** Body of the version check (posted to VERSION_CHECK_PATH, outside the table). */
export interface VersionCheckBody {
  port: 'user'
  /** The installed version code. */
  version: number | string
  versionName: string
  /** true when the learner asked by hand. */
  setupPage: boolean
  /** 2 Android, 1 every other platform. */
  plat: number | string
}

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
