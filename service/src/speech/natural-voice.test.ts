/*
 * Runs the service against a fake speech endpoint that records its requests and can be told to
 * fail, answer slowly or send a page. What was played is recognised by comparing bytes with the
 * fake's audio for a voice, and whether the endpoint was asked at all by counting its requests.
 * Together the cases follow a recording from natural voice, through failure and rest with
 * espeak-ng reading, back to the natural voice.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SpeechType, VoiceType } from '@lexitide/contract'
import type { Settings } from '../settings'
import { fakeSpeechProvider } from '../testing/fake-speech'
import { addLearner, addWords, pathOf, post, testService } from '../testing/fixtures'
import { playableMp3 } from './mp3-frames'
import { restAfterFailureMs } from './natural-voice'
import { ensureRecording } from './recordings'
const KEY = 'sk-test-0123456789'

/**
 * Filled by serviceWithVoice and emptied after each test, so a failing test still gets its
 * cleanup.
 */
let closers: (() => Promise<void> | void)[] = []
afterEach(async () => {
  vi.useRealTimers()
  // Reversed, so the data folder goes first, then the service, and last the fake endpoint, which
  // thus outlives the service that calls it.
  for (const close of closers.reverse()) await close()
  closers = []
})

/**
 * The given settings are spread last, so a case can replace one default, such as the key. The
 * timeout of 500 ms keeps the slow case short, and the error text that case expects quotes it.
 */
async function serviceWithVoice(settings: Partial<Settings> = {}) {
  const fake = await fakeSpeechProvider({ key: KEY, model: 'tts-1', voices: ['nova', 'onyx'] })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-natural-'))
  const service = await testService({
    settings: {
      dataDir,
      ttsEndpoint: fake.endpoint,
      ttsKey: KEY,
      ttsModel: 'tts-1',
      ttsVoices: { female: 'nova', male: 'onyx' },
      ttsTimeoutMs: 500,
      ...settings,
    },
  })
  closers.push(
    fake.close,
    () => service.app.close(),
    () => fs.rmSync(dataDir, { recursive: true, force: true }),
  )
  const learner = await addLearner(service.deps)
  const [word] = await addWords(service.deps, [{ english: 'zorblat', chinese: 'n. 灯笼' }])
  const play = (name: string) => service.app.inject({ url: `/media/words/${word}-${name}.mp3` })
  const readAloud = async (Text: string, voiceType: number) => {
    const payload = JSON.stringify({
      Text,
      SessionId: 'session-1234',
      VoiceType: voiceType,
      Codec: 'mp3',
    })
    const res = await post(
      service.app,
      pathOf('speech'),
      { type: SpeechType.toSpeech, payload },
      learner.token,
    )
    expect(res.code).toBe(1)
    // The audio comes as base64 behind a comma, so the part after it is decoded.
    return Buffer.from(res.data!.response.split(',')[1]!, 'base64')
  }
  return { ...service, fake, word: word!, play, readAloud }
}

describe('a natural voice from an OpenAI-compatible speech endpoint', () => {
  it('reads the word and meaning recordings in the voice of each choice, kept on disk', async () => {
    const t = await serviceWithVoice()
    const female = await t.play('f')
    expect(female.statusCode).toBe(200)
    expect(female.rawPayload.equals(t.fake.audioOf('nova'))).toBe(true)
    expect(female.headers['cache-control']).toBe('public, max-age=86400')
    expect(t.fake.received[0]).toEqual({
      authorization: `Bearer ${KEY}`,
      body: {
        model: 'tts-1',
        input: 'zorblat',
        voice: 'nova',
        response_format: 'mp3',
        speed: 0.85,
      },
    })

    // The stored "n. 灯笼" is sent without its "n.", and no speed goes with it because only the word
    // use sets one.
    const meaning = await t.play('cm')
    expect(meaning.rawPayload.equals(t.fake.audioOf('onyx'))).toBe(true)
    expect(t.fake.received[1]!.body).toEqual({
      model: 'tts-1',
      input: '灯笼',
      voice: 'onyx',
      response_format: 'mp3',
    })

    // This third play adds no request: the count stays at two.
    expect((await t.play('f')).rawPayload.equals(t.fake.audioOf('nova'))).toBe(true)
    expect(t.fake.received).toHaveLength(2)
  })

  it('reads a reply in one piece, without its transcription, and once for a reply read again', async () => {
    const t = await serviceWithVoice()
    // The bracketed transcription must be gone from the input sent, and the line break must have
    // become a space.
    const reply = '“lantern” [ˈlæntən] 的意思是：灯笼。\nCan you use it in a sentence?'
    expect((await t.readAloud(reply, VoiceType.male)).equals(t.fake.audioOf('onyx'))).toBe(true)
    expect(t.fake.received[0]!.body).toEqual({
      model: 'tts-1',
      input: '“lantern” 的意思是：灯笼。 Can you use it in a sentence?',
      voice: 'onyx',
      response_format: 'mp3',
    })
    // The same text in the same voice is not requested again, while another voice is, so three
    // readings make two requests.
    expect((await t.readAloud(reply, VoiceType.male)).equals(t.fake.audioOf('onyx'))).toBe(true)
    expect((await t.readAloud(reply, VoiceType.female)).equals(t.fake.audioOf('nova'))).toBe(true)
    expect(t.fake.received.map((r) => r.body.voice)).toEqual(['onyx', 'nova'])
  })

  it.each([
    ['answers an error', { answer: 'error' }, {}, /HTTP 500/],
    ['answers a page instead of MP3', { answer: 'html' }, {}, /other than MP3/],
    ['gives no answer in time', { answer: 'slow' }, {}, /no answer within 500 ms/],
    ['refuses the key', {}, { ttsKey: 'sk-revoked-key' }, /HTTP 401/],
  ] as const)(
    'when the endpoint %s, espeak-ng reads instead and the endpoint is left to rest',
    async (_what, answer, settings, reason) => {
      const t = await serviceWithVoice(settings)
      // The refused key case changes nothing here; its 401 comes from the setting alone.
      Object.assign(t.fake.state, answer)
      const told: string[] = []
      const word = { id: t.word, english: 'zorblat', chinese: 'n. 灯笼' }
      // Called directly instead of through the route, which only logs the reason; here the
      // callback collects it.
      const made = await ensureRecording(t.deps.settings, word, 'm', 'word', (r) => told.push(r))
      expect(made.provisional).toBe(true)
      const bytes = fs.readFileSync(made.file)
      expect(playableMp3(bytes)).not.toBeNull()
      expect(bytes.equals(t.fake.audioOf('onyx'))).toBe(false)
      expect(told).toEqual([expect.stringMatching(reason)])
      expect(told.join()).not.toContain('sk-')

      // Served as it is, asked for again later; a reply meanwhile does not wait for the endpoint.
      const played = await t.play('m')
      expect(played.rawPayload.equals(bytes)).toBe(true)
      expect(played.headers['cache-control']).toBe('no-cache')
      expect(
        playableMp3(await t.readAloud('Good morning! 早上好。', VoiceType.male)),
      ).not.toBeNull()
      // Only the first call went out. Its failure set restUntil 30 seconds ahead, so the play and
      // the reply found the voice unavailable.
      expect(t.fake.received).toHaveLength(1)
    },
  )

  it('comes back after its rest: the stand-in plays at once while the natural one is made', async () => {
    const t = await serviceWithVoice()
    t.fake.state.answer = 'error'
    expect((await t.play('f')).headers['cache-control']).toBe('no-cache')
    t.fake.state.answer = 'audio'
    // Only Date is faked, as the rest is measured with Date.now(); setTimeout stays real. The
    // clock moves 31 seconds, one past the rest.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + restAfterFailureMs + 1000)
    const standIn = await t.play('f')
    expect(standIn.headers['cache-control']).toBe('no-cache')
    expect(standIn.rawPayload.equals(t.fake.audioOf('nova'))).toBe(false)
    // The natural recording is made in the background, so the word is played repeatedly until the
    // bytes change.
    await vi.waitUntil(async () => (await t.play('f')).rawPayload.equals(t.fake.audioOf('nova')), {
      timeout: 10_000,
      interval: 50,
    })
    // One failed request and one good one: the plays made while waiting started no others.
    expect(t.fake.received).toHaveLength(2)
  })
})
