import type { LocalFile } from '../files/files'

/** How a recording is made. */
export interface RecorderOptions {
  /** Longest recording in ms; it stops by itself then. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** Bits per second of the encoded file. */
  encodeBitRate: number
  format: 'mp3'
  /** Frames per callback of the platform; kept for the options' sake, not used by the encoder. */
  frameSize: number
}

/** A finished recording: a file the upload can read, and its length in ms. */
export interface RecordedFile {
  tempFilePath: LocalFile
  duration: number
}

/** The one recorder of the app. Events come on the UI thread. */
export interface AudioRecorder {
  /** Whether it is recording now (from start until the stop or error event). */
  readonly recording: boolean
  /** Starts recording; a second start while recording is ignored. */
  start(options: RecorderOptions): void
  /** Stops; the stop event follows with the file. */
  stop(): void
  /** Called with each finished recording. Returns an unsubscribe. */
  onStop(handler: (file: RecordedFile) => void): () => void
  /** Called when recording fails (no microphone, refused, encoder error). Returns an unsubscribe. */
  onError(handler: (message: string) => void): () => void
}

export interface RecorderService {
  /** The app's recorder; the same one on every call. */
  readonly recorder: AudioRecorder
  /**
   * Asks for the microphone ("android.permission.RECORD_AUDIO" on Android).
   * Answers "1" when granted, "0" when refused, "-1" when there is no microphone.
   */
  requestPermission(): Promise<string>
}

/** The recording the AI screens make: 16 kHz mono MP3, up to a minute. */
export const speechRecording: RecorderOptions = {
  duration: 60000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3',
  frameSize: 50,
}
