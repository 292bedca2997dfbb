import type { AudioRecorder, RecordedFile, RecorderOptions, RecorderService } from './recorder'

export interface FakeRecorder extends AudioRecorder {
  /** Options of every start that began a recording, in order. */
  readonly starts: RecorderOptions[]
  /** How many times stop was called while recording. */
  stops: number
  /** Ends the recording as the platform would, firing the stop handlers with this file. */
  finish(file?: Partial<RecordedFile>): void
  /** Fires the error handlers and ends the recording. */
  fail(message?: string): void
}

export interface FakeRecorderService extends RecorderService {
  readonly recorder: FakeRecorder
  /** What requestPermission answers ("1" unless told otherwise). */
  permission: string
  /** How many times the permission was asked. */
  asked: number
}

/**
 * A recorder that records what was asked of it. stop() ends the recording
 * with a small MP3 blob at once, as the web recorder does after encoding.
 */
export function createFakeRecorder(): FakeRecorderService {
  const stopHandlers = new Set<(f: RecordedFile) => void>()
  const errorHandlers = new Set<(m: string) => void>()
  const starts: RecorderOptions[] = []
  let recording = false

  const recorder: FakeRecorder = {
    starts,
    stops: 0,
    get recording() {
      return recording
    },
    start(options) {
      if (recording) return
      recording = true
      starts.push({ ...options })
    },
    stop() {
      if (!recording) return
      recorder.stops++
      recorder.finish()
    },
    finish(file = {}) {
      recording = false
      const done: RecordedFile = {
        tempFilePath: new Blob([new Uint8Array([0xff, 0xf3, 0x44, 0xc4])], { type: 'audio/mpeg' }),
        duration: 1200,
        ...file,
      }
      ;[...stopHandlers].forEach((fn) => fn(done))
    },
    fail(message = 'recorder error') {
      recording = false
      ;[...errorHandlers].forEach((fn) => fn(message))
    },
    onStop(fn) {
      stopHandlers.add(fn)
      return () => void stopHandlers.delete(fn)
    },
    onError(fn) {
      errorHandlers.add(fn)
      return () => void errorHandlers.delete(fn)
    },
  }

  const service: FakeRecorderService = {
    recorder,
    permission: '1',
    asked: 0,
    async requestPermission() {
      service.asked++
      return service.permission
    },
  }
  return service
}
