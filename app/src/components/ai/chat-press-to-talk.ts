import { SpeechType, type SpeechToTextPayload } from '@lexitide/contract'
import type { ScreenContext } from '../../context/screen-context'
import { speechRecording, type RecordedFile } from '../../platform/recorder/recorder'
import type { ChatState } from './chat'

/** How far up (px) the finger must slide during a recording to cancel it. */
export const CANCEL_SLIDE = 20

/**
 * Press to talk: a long press records, sliding up cancels, and what was said
 * is recognised and sent as the learner's text through `send`.
 */
export function createPressToTalk(ctx: ScreenContext, state: ChatState, send: () => Promise<void>) {
  const { api, ui, platform } = ctx
  const recorder = platform.recorder.recorder
  const unsubscribe: Array<() => void> = []

  // Press to talk. `y` is the finger's page offset.
  function onTouchStart(y: number) {
    state.touchStartTime = Date.now()
    state.isLongPress = false
    state.is_upglide = false
    state.disY = y
    if (state.pressTimer) clearTimeout(state.pressTimer)
    state.pressTimer = setTimeout(() => {
      state.pressTimer = null
      if (recorder.recording) return
      recorder.start(speechRecording)
      state.isRecording = true
      state.isLongPress = true
      state.is_longtap = true
    }, state.pressDuration)
  }

  function onTouchMove(y: number) {
    if (Date.now() - state.touchStartTime < state.pressDuration) return
    state.is_upglide = y - state.disY <= -CANCEL_SLIDE
  }

  function onTouchEnd() {
    const held = Date.now() - state.touchStartTime
    if (held >= state.longPressDuration && state.isRecording && recorder.recording) {
      recorder.stop()
    } else if (state.pressTimer) {
      clearTimeout(state.pressTimer)
      state.pressTimer = null
    }
    state.is_longtap = false
  }

  async function recognise(file: RecordedFile) {
    let blob: Blob
    try {
      blob = await platform.files.readAsBlob(file.tempFilePath)
    } catch {
      return
    }
    const up = await api.upload(blob, { name: `${Date.now()}.mp3` })
    if (up.failed || up.data.code !== 1 || !up.data.data?.url) return
    state.tempFilePath = up.data.data.url
    const payload: SpeechToTextPayload = {
      EngSerViceType: '16k_zh-PY',
      SourceType: 0,
      VoiceFormat: 'mp3',
      Url: state.tempFilePath,
    }
    const res = await api.call('speech', {
      type: SpeechType.toText,
      payload: JSON.stringify(payload),
    })
    if (res.data.code !== 1) return
    // The recognised text is used whole: a comma in what was said is not a header.
    const text = String(res.data.data?.response ?? '').trim()
    if (text === '') {
      ui.toast('未识别到您的语音')
      return
    }
    state.ai_txt = text
    await send()
  }

  /** Listens to the app's recorder; only recordings this chat started are its own. */
  function prepareRecorder() {
    unsubscribe.push(
      recorder.onStop((file) => {
        if (!state.isRecording) return
        state.isRecording = false
        const cancelled = state.is_upglide
        state.is_upglide = false
        if (!cancelled) void recognise(file)
      }),
      recorder.onError(() => {
        if (!state.isRecording) return
        state.isRecording = false
        state.is_upglide = false
        state.is_longtap = false
      }),
    )
  }

  function dispose() {
    unsubscribe.splice(0).forEach((off) => off())
    if (state.pressTimer) clearTimeout(state.pressTimer)
  }

  return { prepareRecorder, onTouchStart, onTouchMove, onTouchEnd, dispose }
}
