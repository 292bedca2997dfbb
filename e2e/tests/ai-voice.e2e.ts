/*
 * Sends a recording through the AI dialogue from microphone to tutor, with known input at both
 * ends. A generated tone feeds Chromium's fake microphone, and a small local HTTP server plays the
 * transcription engine, answering with one fixed sentence. The tone file is written while the
 * module loads, because the browser's launch options name it. The engine must be listening before
 * the learner speaks, and it keeps what it receives so the test can inspect the upload at the end.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { onScreen } from '../support/app'
import { withFakeMicrophone } from '../support/chromium'
import { createLearner, isCallOf, signInBrowser } from '../support/learner'

/** A few seconds of a tone, 16 kHz mono, which Chromium's fake microphone plays in a loop. */
function toneWav(file: string, seconds = 3, rate = 16000) {
  const samples = seconds * rate
  // A 44-byte header, then two bytes a sample: 3 s at 16000 Hz is 48000 samples, so 96000 bytes of
  // sound and 96044 in all.
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0)
  // The RIFF size leaves out the first eight bytes of the file: 96044 - 8 = 96036, which is 36 +
  // 96000.
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8)
  // The format chunk is 16 bytes long: PCM, one channel, the sample rate, bytes per second
  // (32000), bytes per sample frame (2) and bits per sample (16). These must agree with the
  // samples written below.
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples * 2, 40)
  // A 440 Hz sine with a peak of 8000, well inside the 16-bit limit of 32767. Three seconds hold
  // exactly 1320 cycles, so the loop joins without a jump.
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2)
  fs.writeFileSync(file, wav)
}

/**
 * The process id keeps test workers running side by side from writing over each other's file.
 */
const wav = path.join(os.tmpdir(), `lexitide-voice-${process.pid}.wav`)
toneWav(wav)

test.use({ launchOptions: withFakeMicrophone(`--use-file-for-fake-audio-capture=${wav}`) })

const DIALOGUE = 'pages/AI/ai-dialogue/ai-dialogue'
const SAID = 'I want go home'

/** The transcription engine the stand-in is pointed at: it hears SAID in any recording. */
async function fakeTranscriber() {
  const heard: { path?: string; file: Buffer }[] = []
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      // Cuts the file out of the multipart body as bytes: it starts after the blank line that ends
      // the part's headers and stops before the line break and boundary that follow. Turning the
      // body into text would damage the MP3.
      const start = body.indexOf('\r\n\r\n', body.indexOf('name="file"')) + 4
      const end = body.indexOf(
        `\r\n--${/boundary=(.+)$/.exec(req.headers['content-type']!)![1]}`,
        start,
      )
      heard.push({ path: req.url, file: body.subarray(start, end) })
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ text: SAID }))
    })
  })
  await new Promise<void>((resolve) =>
    server.listen(Number(process.env.E2E_TRANSCRIBE_PORT), '127.0.0.1', resolve),
  )
  // Closing is wrapped in a promise so that the caller can wait until the port is free again.
  return { heard, close: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}

test('a recording comes back as its text in the AI dialogue, and the tutor answers it', async ({
  page,
}) => {
  const engine = await fakeTranscriber()
  try {
    await page.context().grantPermissions(['microphone'])
    const learner = await createLearner(page.request)
    await signInBrowser(page, learner)
    await page.getByTestId('home-box-2').tap()
    const dialogue = await onScreen(page, DIALOGUE)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

    await dialogue.getByTestId('mic').tap()
    const talk = dialogue.getByTestId('talk')
    await expect(talk).toHaveText('按住说话')
    const box = (await talk.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A tap presses and releases at once, but this button has to be held, so the touch is sent in
    // two halves through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    // Listening starts before the touch, so a quick reply cannot be missed.
    const recognised = page.waitForResponse((r) => isCallOf('speech', r.url()))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // Held past the 500 ms before recording starts, then a second of speech.
    await page.waitForTimeout(1800)
    // The empty list means no finger is left on the screen. Of the 1800 ms held, about 1300 ms
    // fall after the recording delay.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(((await (await recognised).json()) as { data: { response: string } }).data).toEqual({
      response: SAID,
    })

    await expect(dialogue.getByTestId('request')).toHaveText(SAID)
    await expect(dialogue.getByTestId('response')).toContainText('“I want to go home.”')
    // The reply is read aloud first; synthesis takes its time on a busy machine.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 20_000 })
    await page.screenshot({ path: test.info().outputPath('ai-voice.png') })

    // The engine got the learner's MP3, through the transcription path.
    expect(engine.heard).toHaveLength(1)
    expect(engine.heard[0]!.path).toBe('/v1/audio/transcriptions')
    const mp3 = engine.heard[0]!.file
    expect(mp3.length).toBeGreaterThan(1000)
    // An MP3 opens either with an ID3 tag or directly with a frame, whose first eleven bits are
    // set: 0xff, then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0.
    expect(
      mp3.subarray(0, 3).toString() === 'ID3' || (mp3[0] === 0xff && (mp3[1]! & 0xe0) === 0xe0),
    ).toBe(true)
  } finally {
    // Runs after a failed check as well, so the port is not left occupied for a later run.
    await engine.close()
  }
})
