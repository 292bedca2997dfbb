import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Deps } from '../lib/endpoint'
import { startOfBeijingDay } from '../lib/display-time'
import { TRY_TOMORROW } from '../lib/quota'
import { statement } from '../lib/statements'
import type { Settings } from '../settings'

/**
 * The files learners upload: their type told by their first bytes, stored
 * under a random name, handed out by URL and taken back only by that URL.
 */

export interface Kind {
  mime: string
  ext: string
}

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, end).toString('latin1')
}

/**
 * The file's type from its first bytes: the pictures and recordings the app
 * sends. The name and type the client gives are not trusted.
 */
export function sniffType(buf: Buffer): Kind | null {
  if (buf.length < 12) return null
  if (buf[0] === 0x89 && ascii(buf, 1, 4) === 'PNG') return { mime: 'image/png', ext: 'png' }
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' }
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a')
    return { mime: 'image/gif', ext: 'gif' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE')
    return { mime: 'audio/wav', ext: 'wav' }
  if (ascii(buf, 0, 3) === 'ID3') return { mime: 'audio/mpeg', ext: 'mp3' }
  // A bare MPEG audio frame: 11 sync bits and a layer of I–III; layer bits 00
  // after the sync mark ADTS (AAC) instead.
  if (buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0 && (buf[1]! & 0x06) !== 0)
    return { mime: 'audio/mpeg', ext: 'mp3' }
  if (buf[0] === 0xff && (buf[1]! & 0xf6) === 0xf0) return { mime: 'audio/aac', ext: 'aac' }
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    if (brand === 'M4A ') return { mime: 'audio/mp4', ext: 'm4a' }
    if (brand === 'heic' || brand === 'heix' || brand === 'mif1')
      return { mime: 'image/heic', ext: 'heic' }
  }
  if (ascii(buf, 0, 4) === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' }
  if (ascii(buf, 0, 6) === '#!AMR\n') return { mime: 'audio/amr', ext: 'amr' }
  return null
}

/** The names this service gives stored files: 128 random bits and an extension of ours. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{3,4}$/

export function uploadsDir(settings: Settings): string {
  return path.join(settings.dataDir, 'uploads')
}

/** The address handed out for a path of ours: absolute when the service knows its public URL. */
export function fileUrl(settings: Settings, servicePath: string): string {
  if (servicePath === '' || /^https?:\/\//.test(servicePath)) return servicePath
  return settings.publicUrl ? settings.publicUrl.replace(/\/+$/, '') + servicePath : servicePath
}

export interface StoredUpload {
  id: number
  user_id: number
  name: string
  mime: string
  /** "/uploads/<name>" */
  path: string
  /** Where the bytes are on disk. */
  file: string
}

/**
 * The upload that a URL handed out by this service names, or null for any
 * other address. Callers that take an uploaded URL back (profile pictures,
 * photo recognition) go through this, so a client can only name our own files.
 */
export function uploadByUrl(deps: Deps, url: string): StoredUpload | null {
  let pathname: string
  try {
    pathname = new URL(url, 'http://service.invalid').pathname
  } catch {
    return null
  }
  const match = /^\/uploads\/([^/]+)$/.exec(pathname)
  if (!match || !STORED_NAME.test(match[1]!)) return null
  const row = statement(deps.db, 'SELECT id, user_id, name, mime FROM uploads WHERE name = ?').get(
    match[1],
  ) as Omit<StoredUpload, 'path' | 'file'> | undefined
  if (!row) return null
  return {
    ...row,
    path: `/uploads/${row.name}`,
    file: path.join(uploadsDir(deps.settings), row.name),
  }
}

/** How much a size is, as a refusal says it. */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/** What the learner uploaded today (Beijing time): files and bytes. */
function uploadedToday(deps: Deps, userId: number): { files: number; bytes: number } {
  return statement(
    deps.db,
    `SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads
     WHERE user_id = ? AND created_at >= ?`,
  ).get(userId, startOfBeijingDay(deps.clock.now())) as { files: number; bytes: number }
}

/** Why the learner may not upload `bytes` more today, or null when they may. */
export function uploadQuotaRefusal(deps: Deps, userId: number, bytes = 0): string | null {
  const { uploadDailyFiles, uploadDailyBytes } = deps.settings
  const today = uploadedToday(deps, userId)
  if (today.files >= uploadDailyFiles)
    return `今日上传的文件已达 ${uploadDailyFiles} 个，${TRY_TOMORROW}`
  if (today.bytes + Math.max(bytes, 1) > uploadDailyBytes)
    return `今日上传的文件已超过 ${sizeText(uploadDailyBytes)}，${TRY_TOMORROW}`
  return null
}

/** A file received into a temporary place, not yet kept. */
export interface ReceivedFile {
  /** The temporary file; removed by `discard`, moved in place by `keepUpload`. */
  temp: string
  size: number
  /** Its first bytes, for `sniffType`. */
  head: Buffer
}

const HEAD_BYTES = 64

/**
 * Streams an upload to a temporary file beside the stored ones, never holding it
 * whole in memory. A stream that fails or is cut off leaves no file behind.
 */
export async function receiveUpload(deps: Deps, stream: Readable): Promise<ReceivedFile> {
  const dir = uploadsDir(deps.settings)
  await fs.promises.mkdir(dir, { recursive: true })
  // Outside the stored names, so a file being written is never served or taken back.
  const temp = path.join(dir, `.${randomBytes(16).toString('hex')}.part`)
  let size = 0
  const heads: Buffer[] = []
  let headLength = 0
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (headLength < HEAD_BYTES) {
        heads.push(chunk.subarray(0, HEAD_BYTES - headLength))
        headLength += Math.min(chunk.length, HEAD_BYTES - headLength)
      }
      done(null, chunk)
    },
  })
  try {
    await pipeline(stream, count, fs.createWriteStream(temp, { flags: 'wx' }))
  } catch (err) {
    await discard(temp)
    throw err
  }
  return { temp, size, head: Buffer.concat(heads) }
}

/** Removes a temporary file that is not kept. */
export async function discard(temp: string): Promise<void> {
  await fs.promises.rm(temp, { force: true })
}

/**
 * Keeps a received file of a known kind under a fresh random name and records it,
 * unless today's limits refuse it (then it is removed and the reason returned).
 */
export async function keepUpload(
  deps: Deps,
  userId: number,
  file: ReceivedFile,
  kind: Kind,
): Promise<{ ok: true; id: number; path: string } | { ok: false; msg: string }> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const target = path.join(uploadsDir(deps.settings), name)
  try {
    await fs.promises.rename(file.temp, target)
  } catch (err) {
    await discard(file.temp)
    throw err
  }
  // The limits are checked again with the record, in one step, so uploads running
  // side by side cannot pass them together.
  const record = deps.db.transaction(() => {
    const refused = uploadQuotaRefusal(deps, userId, file.size)
    if (refused) return { ok: false as const, msg: refused }
    const id = Number(
      statement(
        deps.db,
        'INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, name, kind.mime, file.size, deps.clock.now()).lastInsertRowid,
    )
    return { ok: true as const, id, path: `/uploads/${name}` }
  })
  let kept: ReturnType<typeof record>
  try {
    kept = record()
  } catch (err) {
    // A record the database refused (a full disk) keeps no file either.
    await discard(target)
    throw err
  }
  if (!kept.ok) await discard(target)
  return kept
}

/** Errors of a disk (or a quota) that has no room left. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT'
}
