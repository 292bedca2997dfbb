import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Deps } from '../lib/endpoint'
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

/**
 * Stores a learner's file of a known kind under a fresh random name and
 * records it; returns the record's id and our path ("/uploads/<name>").
 */
export async function storeUpload(
  deps: Deps,
  userId: number,
  bytes: Buffer,
  kind: Kind,
): Promise<{ id: number; path: string }> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = uploadsDir(deps.settings)
  await fs.promises.mkdir(dir, { recursive: true })
  await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' })
  const id = Number(
    statement(
      deps.db,
      'INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, name, kind.mime, bytes.length, deps.clock.now()).lastInsertRowid,
  )
  return { id, path: `/uploads/${name}` }
}
