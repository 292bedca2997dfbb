/*
 * Takes one uploaded file per request and serves stored files back by name. The upload handler
 * checks the sign-in, the form type, the running count and the quota before reading the body;
 * receive then writes the file to a temporary place, and the handler judges it by size and leading
 * bytes before keepUpload stores it. Until that hand-over the temporary file belongs to this code,
 * which discards it on a refusal or an error.
 */
import fs from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { Code, fail, ok, UPLOAD_PATH, type UploadedFile } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { learnerOf } from './endpoint'
import {
  discard,
  fileUrl,
  isDiskFull,
  keepUpload,
  receiveUpload,
  sizeText,
  sniffType,
  STORED_NAME,
  uploadByUrl,
  uploadQuotaRefusal,
  type ReceivedFile,
} from '../uploads/files'

/**
 * The multipart upload (part "file"; fields `module`, `dir`) and the files it serves back.
 * A learner's uploads run at most `uploadsAtOnce` at a time, within daily limits.
 */
export function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  const { settings } = deps
  const limitText = sizeText(settings.uploadLimitBytes)
  // Uploads in progress by learner id, in this process's memory. A learner has an entry only while
  // an upload runs.
  const running = new Map<number, number>()

  // Fastify keeps the multipart parser inside this child scope, so the download route below is
  // registered without it.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 8, fieldSize: 1024 },
      throwFileSizeLimit: true,
    })

    scope.post(UPLOAD_PATH, async (req) => {
      const learner = await learnerOf(deps, req)
      if (!learner) return fail('请先登录', Code.signedOut)
      if (!req.isMultipart()) return fail('请以 multipart 表单上传文件，文件字段为 file')
      const held = running.get(learner.id) ?? 0
      if (held >= settings.uploadsAtOnce)
        return fail(`最多同时上传 ${settings.uploadsAtOnce} 个文件，请等上一个上传完成后再试`)
      const quota = uploadQuotaRefusal(deps, learner.id)
      if (quota) return fail(quota)
      // Nothing is awaited between reading the count and raising it, so two requests cannot both
      // take the last place.
      running.set(learner.id, held + 1)
      let received: ReceivedFile | null = null
      try {
        const answer = await receive(req)
        if (typeof answer === 'string') return fail(answer)
        received = answer
        if (received.size === 0) return fail('文件内容为空')
        const kind = sniffType(received.head)
        if (!kind) return fail('只能上传图片或音频文件')
        const kept = await keepUpload(deps, learner.id, received, kind)
        // From here the file is no longer this handler's to discard, even if keepUpload refused
        // it. Had keepUpload thrown, this line would be skipped and the finally block would
        // discard the file.
        received = null
        if (!kept.ok) return fail(kept.msg)
        const data: UploadedFile = { url: fileUrl(settings, kept.path), id: kept.id }
        return ok(data)
      } finally {
        if (received) await discard(received.temp)
        // The count is read again because other uploads may have started or ended meanwhile: with
        // two running, the first to end leaves 1 and the second removes the entry.
        const left = (running.get(learner.id) ?? 1) - 1
        if (left > 0) running.set(learner.id, left)
        else running.delete(learner.id)
      }
    })
  })

  /** The form's one file, received to a temporary file; or why the form is refused. */
  async function receive(req: FastifyRequest): Promise<ReceivedFile | string> {
    let received: ReceivedFile | null = null
    const refuse = async (msg: string) => {
      // Refused after it arrived: the file goes.
      if (received) await discard(received.temp)
      return msg
    }
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file') {
          // The unwanted file is drained, since an unread file stream would stall the parser.
          part.file.resume()
          return await refuse('文件字段须为 file')
        }
        received = await receiveUpload(deps, part.file)
        // A file cut at the size limit is never kept.
        if (part.file.truncated) return await refuse(`文件不能超过 ${limitText}`)
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(`文件不能超过 ${limitText}`)
      if (code === 'FST_FILES_LIMIT') return refuse('一次只能上传一个文件')
      if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return refuse('表单字段过多')
      if (isDiskFull(err)) return refuse('服务器存储空间不足')
      // Anything else the form parser meets is a broken or cut-off form from the client.
      return refuse('上传的表单不完整或格式不正确，请重新上传')
    }
    return received ?? '请选择要上传的文件'
  }

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const found = STORED_NAME.test(req.params.name)
      ? uploadByUrl(deps, `/uploads/${req.params.name}`)
      : null
    if (!found || !fs.existsSync(found.file)) return reply.status(404).send('Not found')
    // The year of caching (31536000 seconds) relies on a stored name keeping its content.
    return reply
      .type(found.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(found.file))
  })
}
