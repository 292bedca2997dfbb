/*
 * Exercises the upload endpoint from the multipart body to the file on disk, and the detection of
 * file types by content. The endpoint tests start their own service over a fresh temporary
 * directory, add a learner and read the answer's `code` and `msg`. Most requests are injected
 * without a network; the test of simultaneous uploads needs real sockets, because it holds bodies
 * back halfway. Refusals are checked on disk as well as in the answer, since a partly written file
 * must not stay behind.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { UPLOAD_PATH } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { addLearner, testService } from '../testing/fixtures'
import { sniffType } from '../uploads/files'

/**
 * The eight signature bytes and 24 bytes of filler, 32 in all: enough to be taken for a PNG,
 * though no viewer could draw it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 1),
])
/**
 * `latin1` turns each character into exactly one byte, so the header is 6 bytes and the whole
 * sample 26.
 */
const MP3 = Buffer.concat([Buffer.from('ID3\x04\x00\x00', 'latin1'), Buffer.alloc(20)])

/**
 * Assigned inside the tests, not in `beforeEach`, because the settings differ from test to test.
 */
let app: FastifyInstance
let deps: Deps
let dataDir: string
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-upload-'))
})
afterEach(async () => {
  // The service is closed before its directory goes, so that it is not still working in it. `app`
  // is unset if the very first service failed to start.
  await app?.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * A part without `filename` is a plain form field; with one it is sent as a file.
 */
interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart body as the app's upload facility sends it. */
function form(parts: Part[]) {
  const boundary = '----lexitide-test'
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    // Compared with `undefined`, so an empty file name would still be sent.
    if (p.filename !== undefined) head += `; filename="${p.filename}"`
    head += '\r\n'
    if (p.type) head += `Content-Type: ${p.type}\r\n`
    // The extra line break makes the empty line that ends the part's headers. Values are joined as
    // bytes, since passing a picture through a string would damage it.
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the form; without them the body counts as
  // cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Without a token the request goes out signed out.
 */
async function upload(parts: Part[], token?: string) {
  const { payload, headers } = form(parts)
  const res = await app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload,
    headers: token === undefined ? headers : { ...headers, 'user-token': token },
  })
  // Refusals come with HTTP status 200 too; only `code` in the envelope tells them apart.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data?: { url: string; id: number } }
}

const file = (value: Buffer, filename = 'photo.png', type = 'image/png'): Part[] => [
  { name: 'file', value, filename, type },
  { name: 'module', value: '' },
  { name: 'dir', value: '' },
]

describe('upload', () => {
  it('stores a picture under a random name and serves it back by its URL', async () => {
    ;({ app, deps } = await testService({ settings: { dataDir } }))
    const { token } = await addLearner(deps)
    const res = await upload(file(PNG), token)
    expect(res.code).toBe(1)
    expect(res.data!.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(res.data!.id).toBeGreaterThan(0)
    const back = await app.inject({ method: 'GET', url: res.data!.url })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('accepts a recording and hands out absolute URLs when the public address is set', async () => {
    ;({ app, deps } = await testService({
      settings: { dataDir, publicUrl: 'https://lx.example/' },
    }))
    const { token } = await addLearner(deps)
    const res = await upload(file(MP3, 'voice.mp3', 'audio/mpeg'), token)
    // The public address is set with a slash at its end, and the URL must still have a single one
    // before `uploads`.
    expect(res.data!.url).toMatch(/^https:\/\/lx\.example\/uploads\/[0-9a-f]{32}\.mp3$/)
  })

  it('lets nothing the client sends choose where the file goes', async () => {
    ;({ app, deps } = await testService({ settings: { dataDir } }))
    const { token } = await addLearner(deps)
    // The two fields stand ahead of the file in the body, so they are already read when the file
    // arrives.
    const res = await upload(
      [
        { name: 'module', value: '../../etc' },
        { name: 'dir', value: '/tmp/evil' },
        { name: 'file', value: PNG, filename: '../../../escape.php', type: 'image/png' },
      ],
      token,
    )
    expect(res.code).toBe(1)
    expect(res.data!.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(fs.readdirSync(dataDir)).toEqual(['uploads'])
    // `slice(9)` drops the leading `/uploads/` and leaves the bare file name.
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([res.data!.url.slice(9)])
    // The slashes are encoded so that the dots stay within one path segment and are not resolved
    // before the route sees them.
    for (const url of ['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/escape.php'])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // The first case is plain text under a picture's name and type, so it passes only if the content
  // decides.
  it.each([
    ['a text file named like a picture', file(Buffer.from('<?php echo 1; ?> padding'), 'x.png')],
    [
      'an HTML page',
      file(Buffer.from('<html><script>alert(1)</script></html>'), 'a.html', 'text/html'),
    ],
    ['an empty file', file(Buffer.alloc(0))],
    ['a form without a file', [{ name: 'module', value: '' }]],
    [
      'a file under another part name',
      [{ name: 'image', value: PNG, filename: 'a.png', type: 'image/png' }],
    ],
  ])('refuses %s', async (_what, parts) => {
    ;({ app, deps } = await testService({ settings: { dataDir } }))
    const { token } = await addLearner(deps)
    const res = await upload(parts, token)
    expect(res.code).toBe(-1)
    // Any message with a Chinese character will do; the exact wording is left open here.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
    // A refusal may come before the directory is made, so a missing directory counts as empty.
    expect(
      fs.existsSync(path.join(dataDir, 'uploads'))
        ? fs.readdirSync(path.join(dataDir, 'uploads'))
        : [],
    ).toEqual([])
  })

  it('refuses a file over the size limit, a second file, a signed-out upload and a broken form', async () => {
    ;({ app, deps } = await testService({ settings: { dataDir, uploadLimitBytes: 1024 } }))
    const { token } = await addLearner(deps)
    // 32 + 2048 = 2080 bytes, over the limit of 1024.
    const big = Buffer.concat([PNG, Buffer.alloc(2048)])
    expect(await upload(file(big), token)).toEqual({ code: -1, msg: '文件不能超过 1 KB' })
    const two = [...file(PNG), { name: 'file', value: PNG, filename: 'b.png', type: 'image/png' }]
    expect((await upload(two, token)).msg).toBe('一次只能上传一个文件')
    expect((await upload(file(PNG))).code).toBe(-401)
    // A form cut off before its end, and one with a field name the parser refuses.
    for (const payload of [
      '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
      '--xx\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nabc\r\n--xx--\r\n',
    ]) {
      const broken = await app.inject({
        method: 'POST',
        url: UPLOAD_PATH,
        payload,
        headers: { 'content-type': 'multipart/form-data; boundary=xx', 'user-token': token },
      })
      expect(broken.json()).toEqual({
        code: -1,
        msg: '上传的表单不完整或格式不正确，请重新上传',
      })
    }
    // A JSON body instead of a form must also end in an ordinary refusal envelope.
    const json = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      payload: {},
      headers: { 'user-token': token },
    })
    expect(json.json().code).toBe(-1)
  })

  it('says the disk is full when it is, and keeps nothing of the file', async () => {
    ;({ app, deps } = await testService({ settings: { dataDir } }))
    const { token } = await addLearner(deps)
    // /dev/full answers every write as a full disk does: ENOSPC.
    const open = fs.createWriteStream
    // Only the first stream opened is diverted; later calls reach the real function, which lets
    // the second upload below succeed. The test needs a system that has `/dev/full`, such as
    // Linux.
    const full = vi
      .spyOn(fs, 'createWriteStream')
      .mockImplementationOnce(() => open('/dev/full', { flags: 'w' }))
    const big = Buffer.concat([PNG, Buffer.alloc(256 * 1024, 7)])
    expect(await upload(file(big), token)).toEqual({ code: -1, msg: '服务器存储空间不足' })
    expect(full).toHaveBeenCalledOnce()
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([])
    // `pluck` gives the bare count instead of a row object. No record may point to a file that was
    // not kept.
    expect(deps.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    // With room again, the same file goes through.
    expect((await upload(file(big), token)).code).toBe(1)
  })
})

describe('upload limits', () => {
  const leftovers = () =>
    fs.existsSync(path.join(dataDir, 'uploads'))
      ? fs.readdirSync(path.join(dataDir, 'uploads'))
      : []

  /** An upload over a real socket whose body is held back until `finish` is called. */
  function slowUpload(port: number, token: string, body: Buffer) {
    // Only the headers are wanted: the boundary is fixed, so they fit any body built by `form`.
    const { headers } = form([])
    // `agent: false` gives the request a connection of its own. The full length is announced up
    // front, so the server keeps waiting for the part held back.
    const req = http.request({
      host: '127.0.0.1',
      port,
      agent: false,
      method: 'POST',
      path: UPLOAD_PATH,
      headers: { ...headers, 'user-token': token, 'content-length': body.length },
    })
    // Destroying the request before an answer arrives raises `error`, so an aborted upload
    // rejects.
    const answer = new Promise<{ code: number; msg: string }>((resolve, reject) => {
      req.on('response', (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
    })
    // With the default file of `file`, the part's headers take 115 bytes, so these 200 already
    // carry the first 85 bytes of the picture.
    req.write(body.subarray(0, 200))
    return { answer, finish: () => req.end(body.subarray(200)), abort: () => req.destroy() }
  }

  it('runs two uploads of a learner at a time and keeps nothing of one cut off', async () => {
    ;({ app, deps } = await testService({ settings: { dataDir } }))
    // Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as AddressInfo).port
    const { token } = await addLearner(deps)
    const other = await addLearner(deps)
    const body = form(file(Buffer.concat([PNG, Buffer.alloc(64 * 1024, 7)]))).payload
    const [a, b, c] = [0, 1, 2].map(() => slowUpload(port, token, body))
    // `c` is answered although its body was never finished, so the refusal does not wait for the
    // rest. `a` and `b` hold both places meanwhile.
    expect(await c!.answer).toEqual({
      code: -1,
      msg: '最多同时上传 2 个文件，请等上一个上传完成后再试',
    })
    // Another learner gets in while the places of the first are taken, so the count is kept per
    // learner.
    const d = slowUpload(port, other.token, body)
    // One of the two is cut off halfway: no file of it stays, and its place is free again.
    b!.abort()
    await expect(b!.answer).rejects.toThrow()
    a!.finish()
    d.finish()
    expect((await a!.answer).code).toBe(1)
    expect((await d.answer).code).toBe(1)
    // Clearing away the file of `b` may finish after the answers to `a` and `d`, hence the
    // polling.
    await vi.waitFor(() => expect(leftovers()).toHaveLength(2))
    expect(leftovers().every((n) => /^[0-9a-f]{32}\.png$/.test(n))).toBe(true)
    const e = slowUpload(port, token, body)
    e.finish()
    expect((await e.answer).code).toBe(1)
  })

  it('caps the files and bytes a learner uploads a day, and leaves nothing of a refusal', async () => {
    // 1032 bytes: two make 2064 and fit the daily 2500, a third would make 3096. One alone is
    // under the 1200 allowed per file.
    const picture = Buffer.concat([PNG, Buffer.alloc(1000)])
    // The whole service is kept, because its clock is moved on at the end.
    const service = await testService({
      settings: { dataDir, uploadDailyFiles: 3, uploadDailyBytes: 2500, uploadLimitBytes: 1200 },
    })
    ;({ app, deps } = service)
    const { token } = await addLearner(deps)
    expect((await upload(file(picture), token)).code).toBe(1)
    expect((await upload(file(picture), token)).code).toBe(1)
    expect(await upload(file(picture), token)).toEqual({
      code: -1,
      msg: '今日上传的文件已超过 2 KB，请明天再试',
    })
    // 2032 bytes break both the file limit and what is left of the day; the file limit is the one
    // reported.
    expect(await upload(file(Buffer.concat([PNG, Buffer.alloc(2000)])), token)).toEqual({
      code: -1,
      msg: '文件不能超过 1 KB',
    })
    // The third file kept: 2064 + 32 = 2096 bytes. It goes through because the two refusals used
    // up neither files nor bytes of the day.
    expect((await upload(file(PNG), token)).code).toBe(1)
    // There is room for 32 more bytes, so only the count of three can refuse this one.
    expect(await upload(file(PNG), token)).toEqual({
      code: -1,
      msg: '今日上传的文件已达 3 个，请明天再试',
    })
    expect(leftovers()).toHaveLength(3)
    service.clock.advance(24 * 3600 * 1000)
    expect((await upload(file(PNG), token)).code).toBe(1)
  })
})

// Some pairs share their opening and differ further on: `RIFF` is followed by `WEBP` or `WAVE`,
// and `ftyp` is accepted with `M4A` but not with `isom`. A check of the first bytes alone would
// mix them up.
describe('sniffType', () => {
  it.each([
    [Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(12)]), 'image/jpeg'],
    [Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1'), 'image/gif'],
    [Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    [Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt ', 'latin1'), 'audio/wav'],
    [Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(12)]), 'audio/mpeg'],
    [Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x80]), Buffer.alloc(12)]), 'audio/aac'],
    [Buffer.from('\x00\x00\x00\x20ftypM4A \x00\x00', 'latin1'), 'audio/mp4'],
    [Buffer.from('OggS\x00\x02\x00\x00\x00\x00\x00\x00', 'latin1'), 'audio/ogg'],
    [Buffer.from('%PDF-1.7 xxxxxxxx', 'latin1'), null],
    [Buffer.from('\x00\x00\x00\x20ftypisom\x00\x00', 'latin1'), null],
  ])('reads %o as %s', (buf, mime) => {
    // An unknown type may come back as null or undefined; both count as null here.
    expect(sniffType(buf)?.mime ?? null).toBe(mime)
  })
})
