/*
 * Runs the AI dialogue screen against a fake context whose service, recorder, audio, files and
 * clipboard record what they were asked. Tests act through the screen's methods and then read its
 * state and those records. `setup` builds the screen with default answers, and `loaded` also opens
 * it, so in tests using `loaded` the records already hold the opening's requests and loading text.
 * Answers given later replace the defaults for one endpoint. Waiting with `settle` matters where
 * work continues after the awaited call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle, userInfo } from '../../../testing/fake-context'
import { createAiDialogueScreen, decodeWordIds } from './ai-dialogue.vm'

const USER = 'userInfo'
const REVIEW = 'aiReviewStart'
const RECOMMEND = 'aiRecommendStart'
const LEVEL = 'aiDialogLevel'
const SEND = 'aiSend'
const HISTORY = 'aiHistory'
const SPEECH = 'speech'
const MP3 = 'data:audio/mpeg;base64,//NExAAAAAA='

// Fake timers let the voice tests place a release one millisecond before the 500 ms hold
// threshold, or exactly reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The speech endpoint serves both directions: type 1 returns audio for a text, other types return
 * recognised text. The default storage turns read-aloud on.
 */
function setup(storage: Record<string, unknown> = { is_audio_play: true }) {
  const t = fakeContext({ user: { reading_timbre: 1 }, storage })
  t.service
    .answer(USER, { code: 1, msg: '', data: userInfo({ total_flow: 5, residual_flow: 3.5 }) })
    .answer(REVIEW, { code: 1, msg: '', data: null })
    .answer(RECOMMEND, { code: 1, msg: '', data: null })
    .answer(SEND, (body) => ({ code: 1, msg: '', data: `reply to ${body.question}` }))
    .answer(SPEECH, (body) =>
      Number(body.type) === 1
        ? { code: 1, msg: '', data: { response: MP3 } }
        : { code: 1, msg: '', data: { response: 'I like apples' } },
    )
  const vm = createAiDialogueScreen(t.ctx)
  const speechTypes = () => t.service.sent(SPEECH).map((b) => Number(b.type))
  return { ...t, vm, speechTypes }
}

/**
 * Leaving out `storage` passes undefined, which brings in the default of `setup`, so read-aloud is
 * on unless a test says otherwise.
 */
async function loaded(query = {}, storage?: Record<string, unknown>) {
  const t = setup(storage)
  await t.vm.onLoad(query)
  await settle()
  return t
}

describe('opening the dialogue', () => {
  it.each([
    ['from the AI review list', { word_ids: '"12,15"' }, REVIEW, { word_ids: '12,15' }],
    ['from the home screen', {}, REVIEW, { word_ids: '' }],
    ['from adding words', { attempt: '1' }, RECOMMEND, {}],
  ] as const)('%s: profile, then the start, then the microphone', async (_n, query, key, body) => {
    const t = setup()
    await t.vm.onLoad(query)
    // The profile request is sent before the start request though it is awaited last, so the two
    // can overlap while this order holds.
    expect(t.service.calls.map((c) => c.endpoint)).toEqual([USER, key])
    expect(t.service.sent(key)).toEqual([body])
    expect(t.ui.loadings).toEqual(['加载中...'])
    expect(t.ui.loading).toBe(false)
    expect(t.recorder.asked).toBe(1)
    // The used flow is 5 - 3.5, kept as text with two decimals.
    expect(t.vm.state).toMatchObject({ used_flow: '1.50', dialog_level: 0, checked: false })
    expect(t.session.userInfo?.residual_flow).toBe(3.5)
  })

  it.each([
    ['"3"', '3'],
    ['7', '7'],
    ['1,2', '1,2'],
    ['', ''],
  ])('decodes word_ids %s as %s', (raw, ids) => {
    // `"3"` parses to a string and `7` to a number, which becomes text; `1,2` is not valid JSON,
    // so the parse throws and the raw text is returned.
    expect(decodeWordIds(raw)).toBe(ids)
  })

  it('goes back with attempt and relaunches home without', async () => {
    // The presence of `attempt` decides the way out, not its value: a screen opened with it
    // returns to the one below.
    const a = await loaded({ attempt: '1' })
    a.vm.onHome()
    expect(a.nav.backs).toEqual([1])
    const b = await loaded({})
    b.vm.onHome()
    expect(b.nav.relaunched).toEqual(['/pages/tab/home/home'])
  })
})

describe('sending and reading aloud', () => {
  it('appends the exchange, scrolls to the end and reads the reply with the female voice', async () => {
    const t = await loaded()
    t.vm.state.old = 120
    t.vm.state.ai_txt = 'hello'
    const sending = t.vm.onSend()
    // Read before the await, so it covers the position set while `onSend` is still under way; the
    // jump to the end is checked once the reply is in.
    expect(t.vm.state.scrollTop).toBe(0)
    await sending
    await settle()
    expect(t.vm.state.session_log).toEqual([
      { request: 'hello', response: 'reply to hello', show: false, is_play: true },
    ])
    expect(t.vm.state.ai_txt).toBe('')
    expect(t.vm.state.scrollTop).toBe(9999999999999)
    expect(t.ui.loadings).toEqual(['加载中...', '发送中...', '加载中...'])
    // The speech parameters travel as a JSON string inside the body, so they are parsed before
    // comparing. The profile's `reading_timbre` of 1 is expected as voice 1017.
    const tts = JSON.parse(String(t.service.sent(SPEECH)[0]!.payload))
    expect(tts).toEqual({
      Text: 'reply to hello',
      SessionId: 'session-1234',
      VoiceType: 1017,
      Codec: 'mp3',
    })
    // The file name is generated, so the expected path is built from the name actually written,
    // and the next check fixes just its pattern.
    expect(t.audio.played).toEqual([`file:///documents/${[...t.files.written.keys()][0]}`])
    expect([...t.files.written.keys()][0]).toMatch(/^\d+\.mp3$/)
    // Playback ends when the test says so; until then the entry keeps `is_play` true.
    t.audio.players[0]!.end()
    expect(t.vm.state.session_log[0]!.is_play).toBe(false)
  })

  it('with read-aloud off replies come silent; turning it on affects only later replies', async () => {
    const t = await loaded({}, { is_audio_play: false })
    t.vm.state.ai_txt = 'one'
    await t.vm.onSend()
    expect(t.speechTypes()).toEqual([])
    expect(t.vm.state.session_log[0]!.is_play).toBe(false)
    t.vm.onAutoPlay()
    expect(t.storage.get('is_audio_play')).toBe(true)
    t.vm.state.ai_txt = 'two'
    await t.vm.onSend()
    await settle()
    // One synthesis request for two replies: switching read-aloud on does not go back to the first
    // reply.
    expect(t.speechTypes()).toEqual([1])
    expect(t.vm.state.session_log.map((e) => e.is_play)).toEqual([false, true])
  })

  it('keeps the text and toasts msg when the send is refused', async () => {
    const t = await loaded()
    t.service.answer(SEND, { code: -1, msg: 'AI流量已用完，请先充值' })
    t.vm.state.ai_txt = 'hello'
    await t.vm.onSend()
    expect(t.ui.toasts).toEqual(['AI流量已用完，请先充值'])
    // The text stays in the input for another try, and no half exchange enters the log.
    expect(t.vm.state).toMatchObject({ ai_txt: 'hello', session_log: [] })
    expect(t.ui.loading).toBe(false)
  })

  it('a reply that cannot be read aloud does not offer "停止"', async () => {
    const t = await loaded()
    // The send itself still succeeds here; the failed speech request just leaves the reply
    // unplayed, without a toast.
    t.service.answer(SPEECH, { code: -1, msg: '语音合成失败' })
    t.vm.state.ai_txt = 'hello'
    await t.vm.onSend()
    await settle()
    expect(t.vm.state.session_log[0]!.is_play).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })
})

describe('the action bar', () => {
  // Read-aloud is off, so these sends start no playback and the first player found later belongs
  // to the test's own call. Awaiting each send fixes the order: index 0 answers `a`, index 1
  // answers `b`.
  async function withTwo() {
    const t = await loaded({}, { is_audio_play: false })
    for (const q of ['a', 'b']) {
      t.vm.state.ai_txt = q
      await t.vm.onSend()
    }
    return t
  }

  it('opens one bar with a vibration; copy copies the reply and closes it', async () => {
    const t = await withTwo()
    t.vm.onReplyLongPress(0)
    t.vm.onReplyLongPress(1)
    // Opening the second bar closes the first, while both long presses vibrate.
    expect(t.vm.state.session_log.map((e) => e.show)).toEqual([false, true])
    expect(t.vm.state.is_shield).toBe(true)
    expect(t.vibration.vibrations).toHaveLength(2)
    t.vm.onCopy(1)
    await settle()
    expect(t.clipboard.text).toBe('reply to b')
    expect(t.vm.state).toMatchObject({ is_shield: false })
    expect(t.vm.state.session_log.every((e) => !e.show)).toBe(true)
  })

  it('"重听" reads the reply again and "停止" stops the newest player', async () => {
    const t = await withTwo()
    await t.vm.onReadAloud(0)
    await settle()
    expect(t.vm.state.session_log[0]!.is_play).toBe(true)
    expect(t.audio.players[0]!.playing).toBe(true)
    // The same method both starts and stops: called on a reply that is playing, it ends the
    // playback.
    await t.vm.onReadAloud(0)
    expect(t.vm.state.session_log[0]!.is_play).toBe(false)
    expect(t.audio.players[0]!.playing).toBe(false)
  })

  it('stops and releases the player when the screen is hidden', async () => {
    const t = await withTwo()
    await t.vm.onReadAloud(1)
    await settle()
    t.vm.onHide()
    // Hiding goes further than "停止": the player is destroyed, not just paused.
    expect(t.audio.players[0]!.destroyed).toBe(true)
  })
})

describe('history and level', () => {
  it('history replaces the conversation shown, exchanges of this visit included', async () => {
    const t = await loaded({}, { is_audio_play: false })
    t.vm.state.ai_txt = 'here'
    await t.vm.onSend()
    t.service.answer(HISTORY, {
      code: 1,
      msg: '',
      data: [
        { request: 'old', response: 'old reply' },
        { request: 'older', response: 'r' },
      ],
    })
    await t.vm.onHistory()
    // The service's records lack `show` and `is_play`, so both are filled in as false; the
    // exchange sent just before is gone.
    expect(t.vm.state.session_log).toEqual([
      { request: 'old', response: 'old reply', show: false, is_play: false },
      { request: 'older', response: 'r', show: false, is_play: false },
    ])
    await settle()
    expect(t.vm.state.scrollTop).toBe(9999999999999)
  })

  it('sends the level switched to, toasts the data of a refusal and keeps the switch', async () => {
    const t = await loaded()
    t.service.answer(LEVEL, { code: -1, msg: 'x', data: '对话等级只能是初级或高级' })
    await t.vm.onLevelChange(true)
    expect(t.service.sent(LEVEL)).toEqual([{ dialog_level: 1 }])
    expect(t.ui.loadings.at(-1)).toBe('切换中...')
    // The toast shows `data`, not the `x` in `msg`.
    expect(t.ui.toasts).toEqual(['对话等级只能是初级或高级'])
    expect(t.vm.state).toMatchObject({ checked: true, dialog_level: 1 })
    // Resetting sends the current level again, which is still 1 because the refusal did not undo
    // the switch.
    await t.vm.onReset()
    expect(t.service.sent(LEVEL)).toEqual([{ dialog_level: 1 }, { dialog_level: 1 }])
  })

  it('the traffic sheet leads to the AI account', async () => {
    const t = await loaded()
    t.vm.onQuantity()
    expect(t.vm.state.quantity_show).toBe(true)
    t.vm.onRecharge()
    expect(t.nav.pushed).toEqual(['/pages/my/AI-account/AI-account'])
  })
})

describe('voice input', () => {
  it('the microphone switches to voice mode only when the permission answers "1"', async () => {
    const t = await loaded()
    // `onMic` compares with exactly `'1'`, so another answer leaves the keyboard in place.
    t.recorder.permission = '0'
    await t.vm.onMic()
    expect(t.vm.state.is_input).toBe(true)
    t.recorder.permission = '1'
    await t.vm.onMic()
    expect(t.vm.state.is_input).toBe(false)
    t.vm.onKeyboard()
    expect(t.vm.state.is_input).toBe(true)
  })

  it('a press shorter than 500 ms records and sends nothing', async () => {
    const t = await loaded()
    t.vm.onTouchStart(600)
    vi.advanceTimersByTime(499)
    t.vm.onTouchEnd()
    // Time runs on well past the threshold after the release, showing that lifting the finger
    // cancels the pending start instead of delaying it.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(t.recorder.recorder.starts).toEqual([])
    expect(t.service.uploads).toEqual([])
    expect(t.vm.state.is_longtap).toBe(false)
  })

  it('a held press records 16 kHz mono MP3, uploads it, recognises it and sends the text', async () => {
    const t = await loaded({}, { is_audio_play: false })
    t.vm.onTouchStart(600)
    vi.advanceTimersByTime(500)
    expect(t.vm.state).toMatchObject({ is_longtap: true, isRecording: true })
    expect(t.recorder.recorder.starts).toEqual([
      {
        duration: 60000,
        sampleRate: 16000,
        numberOfChannels: 1,
        encodeBitRate: 96000,
        format: 'mp3',
        frameSize: 50,
      },
    ])
    vi.advanceTimersByTime(700)
    // The finger started at 600: moving to 590 keeps the recording, while the next test's move to
    // 580 marks it for dropping.
    t.vm.onTouchMove(590)
    expect(t.vm.state.is_upglide).toBe(false)
    t.vm.onTouchEnd()
    await settle()
    expect(t.service.uploads).toHaveLength(1)
    // With read-aloud off, the first speech request is the recognition, and its `Url` is the
    // address the upload returned.
    const stt = JSON.parse(String(t.service.sent(SPEECH)[0]!.payload))
    expect(stt).toEqual({
      EngSerViceType: '16k_zh-PY',
      SourceType: 0,
      VoiceFormat: 'mp3',
      Url: '/uploads/1',
    })
    expect(t.service.sent(SEND)).toEqual([{ question: 'I like apples' }])
    expect(t.vm.state.session_log[0]!.request).toBe('I like apples')
  })

  it('sliding up during a recording turns the area red and drops the recording', async () => {
    const t = await loaded()
    t.vm.onTouchStart(600)
    vi.advanceTimersByTime(800)
    t.vm.onTouchMove(580)
    expect(t.vm.state.is_upglide).toBe(true)
    t.vm.onTouchEnd()
    await settle()
    // A dropped recording is still stopped on the recorder; what is left out is the upload, and
    // with it recognition and sending.
    expect(t.recorder.recorder.stops).toBe(1)
    expect(t.service.uploads).toEqual([])
    expect(t.vm.state.is_upglide).toBe(false)
  })

  it('an empty recognition says "未识别到您的语音" and sends nothing', async () => {
    const t = await loaded()
    // Recognition succeeds with code 1 but an empty text, so the screen has to check the text
    // itself and not just the code.
    t.service.answer(SPEECH, { code: 1, msg: '', data: { response: '' } })
    t.vm.onTouchStart(600)
    vi.advanceTimersByTime(1000)
    t.vm.onTouchEnd()
    await settle()
    expect(t.ui.toasts).toEqual(['未识别到您的语音'])
    expect(t.service.sent(SEND)).toEqual([])
  })
})
