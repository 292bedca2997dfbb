import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { Code, fail, ok, UPLOAD_PATH, type UploadedFile } from '@lexitide/contract'
import { learnerForToken, type Deps } from '../lib/endpoint'
import type { Settings } from '../settings'

interface Kind {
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

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{3,4}$/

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
  const row = deps.db
    .prepare('SELECT id, user_id, name, mime FROM uploads WHERE name = ?')
    .get(match[1]) as Omit<StoredUpload, 'path' | 'file'> | undefined
  if (!row) return null
  return {
    ...row,
    path: `/uploads/${row.name}`,
    file: path.join(uploadsDir(deps.settings), row.name),
  }
}

function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers['user-token']
  return Array.isArray(header) ? header[0] : header
}

/** The multipart upload (part "file"; fields `module`, `dir`) and the files it serves back. */
export function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings, clock } = deps
  const limit = settings.uploadLimitBytes
  const limitText =
    limit >= 1024 * 1024
      ? `${Math.round((limit / 1024 / 1024) * 10) / 10} MB`
      : `${Math.max(1, Math.round(limit / 1024))} KB`
  const insert = db.prepare(
    'INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 8, fieldSize: 1024 },
      throwFileSizeLimit: true,
    })

    scope.post(UPLOAD_PATH, async (req) => {
      const learner = learnerForToken(db, tokenOf(req))
      if (!learner) return fail('请先登录', Code.signedOut)
      if (!req.isMultipart()) return fail('请以 multipart 表单上传文件，文件字段为 file')

      let bytes: Buffer | null = null
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') continue
          if (part.fieldname !== 'file') {
            part.file.resume()
            return fail('文件字段须为 file')
          }
          bytes = await part.toBuffer()
        }
      } catch (err) {
        const code = (err as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(`文件不能超过 ${limitText}`)
        if (code === 'FST_FILES_LIMIT') return fail('一次只能上传一个文件')
        if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return fail('表单字段过多')
        // Anything else the form parser meets is a broken or cut-off form from the client.
        return fail('上传的表单不完整或格式不正确，请重新上传')
      }
      if (!bytes) return fail('请选择要上传的文件')
      if (bytes.length === 0) return fail('文件内容为空')
      const kind = sniffType(bytes)
      if (!kind) return fail('只能上传图片或音频文件')

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      const dir = uploadsDir(settings)
      await fs.promises.mkdir(dir, { recursive: true })
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' })
      const id = Number(
        insert.run(learner.id, name, kind.mime, bytes.length, clock.now()).lastInsertRowid,
      )
      const data: UploadedFile = { url: fileUrl(settings, `/uploads/${name}`), id }
      return ok(data)
    })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const found = STORED_NAME.test(req.params.name)
      ? uploadByUrl(deps, `/uploads/${req.params.name}`)
      : null
    if (!found || !fs.existsSync(found.file)) return reply.status(404).send('Not found')
    return reply
      .type(found.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(found.file))
  })
}
