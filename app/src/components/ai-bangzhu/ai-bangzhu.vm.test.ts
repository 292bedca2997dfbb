/*
 * Drives the overlay's view model over a fake context whose service has scripted answers, with a
 * small `host` object standing in for the learning screen. The view model reads the word from the
 * host and reports opening and closing back through `aitrue`, which logs each value and updates
 * the host's flag. Tests then compare the calls sent, the chat state and that log.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, userInfo } from '../../testing/fake-context'
import { createAiBangzhu } from './ai-bangzhu.vm'

const USER = 'userInfo'
const HELP = 'aiWordHelpStart'
const SEND = 'aiSend'

function setup() {
  const t = fakeContext({ user: {}, storage: { is_audio_play: false } })
  t.service
    .answer(USER, {
      code: 1,
      msg: '',
      data: userInfo({ total_flow: 2, residual_flow: 1, dialog_level: 1 }),
    })
    .answer(HELP, { code: 1, msg: '', data: null })
    .answer(SEND, { code: 1, msg: '', data: 'reply' })
  const host = {
    word: 7 as number | string,
    ai_show: false,
    events: [] as Array<boolean | undefined>,
  }
  const vm = createAiBangzhu(t.ctx, {
    word_id: () => host.word,
    aitrue: (v) => {
      // Opening passes nothing and closing passes true, so negating the value gives true on
      // opening and false on closing.
      host.events.push(v)
      host.ai_show = !v
    },
  })
  return { ...t, vm, host }
}

describe('the AI assistant overlay', () => {
  it('opens, starts a word help for the current word, then loads the profile', async () => {
    const t = setup()
    await t.vm.onAiRecord()
    expect(t.host).toMatchObject({ ai_show: true, events: [undefined] })
    expect(t.service.calls.map((c) => c.endpoint)).toEqual([HELP, USER])
    expect(t.service.sent(HELP)).toEqual([{ word_id: 7 }])
    expect(t.ui.loadings).toEqual(['加载中，请稍后'])
    // Total 2 minus residual 1, to two decimals, gives '1.00'; a nonzero dialog level sets
    // `checked`.
    expect(t.vm.state).toMatchObject({ used_flow: '1.00', checked: true, dialog_level: 1 })
    expect(t.recorder.asked).toBe(1)
  })

  it('two helps on the same word keep the conversation; the next opening asks for the new word', async () => {
    const t = setup()
    await t.vm.onAiRecord()
    t.vm.state.ai_txt = 'hi'
    await t.vm.onSend()
    await t.vm.onAiRecord()
    expect(t.service.sent(HELP)).toEqual([{ word_id: 7 }, { word_id: 7 }])
    // Opening leaves the log alone; only `onClose` empties it.
    expect(t.vm.state.session_log).toHaveLength(1)
    // The host hid its word while the overlay was closed by back.
    t.host.ai_show = false
    // The word is read through a callback at each opening, so changing it here is enough for the
    // next help to carry 9.
    t.host.word = 9
    await t.vm.onAiRecord()
    expect(t.service.sent(HELP).at(-1)).toEqual({ word_id: 9 })
    expect(t.vm.state.session_log).toHaveLength(1)
  })

  it('close empties the conversation; reopening shows nothing until a message is sent', async () => {
    const t = setup()
    await t.vm.onAiRecord()
    t.vm.state.ai_txt = 'hi'
    await t.vm.onSend()
    t.vm.onClose()
    expect(t.host).toMatchObject({ ai_show: false, events: [undefined, true] })
    await t.vm.onAiRecord()
    expect(t.vm.state.session_log).toEqual([])
  })

  it('a failed word help keeps the conversation and loads no profile', async () => {
    const t = setup()
    t.service.answer(HELP, { code: -1, msg: '单词不存在' })
    await t.vm.onAiRecord()
    expect(t.service.sent(USER)).toEqual([])
    expect(t.vm.state.used_flow).toBe('')
    // The failed help is silent, yet the recorder permission is still requested, since that step
    // does not depend on the answer.
    expect(t.ui.toasts).toEqual([])
    expect(t.recorder.asked).toBe(1)
  })

  it('the microphone flips to voice only when granted; the keyboard flips back without asking', async () => {
    const t = setup()
    // Any answer other than '1' leaves the mode as it was.
    t.recorder.permission = '-1'
    await t.vm.onMic()
    expect(t.vm.state.is_voice).toBe(false)
    t.recorder.permission = '1'
    await t.vm.onMic()
    expect(t.vm.state.is_voice).toBe(true)
    t.vm.onKeyboard()
    expect([t.vm.state.is_voice, t.recorder.asked]).toEqual([false, 2])
  })
})
