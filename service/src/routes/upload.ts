import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { Code, fail, ok, UPLOAD_PATH, type UploadedFile } from '@lexitide/contract'
import { learnerOf, type Deps } from '../lib/endpoint'
import { fileUrl, sniffType, STORED_NAME, storeUpload, uploadByUrl } from '../uploads/files'

/** The multipart upload (part "file"; fields `module`, `dir`) and the files it serves back. */
export function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  const { settings } = deps
  const limit = settings.uploadLimitBytes
  const limitText =
    limit >= 1024 * 1024
      ? `${Math.round((limit / 1024 / 1024) * 10) / 10} MB`
      : `${Math.max(1, Math.round(limit / 1024))} KB`

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 8, fieldSize: 1024 },
      throwFileSizeLimit: true,
    })

    scope.post(UPLOAD_PATH, async (req) => {
      const learner = learnerOf(deps, req)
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

      const stored = await storeUpload(deps, learner.id, bytes, kind)
      const data: UploadedFile = { url: fileUrl(settings, stored.path), id: stored.id }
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
