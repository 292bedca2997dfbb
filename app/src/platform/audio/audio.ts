/** One player for one use: a screen makes one per sound source it drives. */
export interface AudioPlayer {
  /** The source played last: a URL, an object URL or a local file path. */
  readonly src: string
  /** Whether it is playing now. */
  readonly playing: boolean
  /** Plays `src` from the start, or resumes the current source when omitted. */
  play(src?: string): Promise<void>
  /** Pauses; play() without a source resumes. */
  pause(): void
  /** Stops and rewinds. */
  stop(): void
  /** Called when a source has played to its end. Returns an unsubscribe. */
  onEnded(handler: () => void): () => void
  /** Called when a source cannot be loaded or played. Returns an unsubscribe. */
  onError(handler: (message: string) => void): () => void
  /** Stops and releases the player; it is not used again. */
  destroy(): void
}

/** What the lock screen and the system's media controls show of the sound playing. */
export interface NowPlaying {
  title: string
  artist: string
}

/** The controls the lock screen offers; each one only while it is given. */
export interface MediaControls {
  play?(): void
  pause?(): void
  previous?(): void
  next?(): void
}

/**
 * One media element for a whole queue of clips: only its source changes, so a
 * phone that let it start once (from a tap) lets it go on from clip to clip,
 * also with the screen off, instead of stopping at a new element.
 */
export interface QueuePlayer {
  /** The source set last. */
  readonly src: string
  /** Whether it is playing now. */
  readonly playing: boolean
  /** Sets the source for the next start without playing it. */
  load(src: string): void
  /** Plays `src` from its start, or the current source from where it stopped when omitted. */
  play(src?: string): Promise<void>
  pause(): void
  /** Called when a clip has played to its end. Returns an unsubscribe. */
  onEnded(handler: () => void): () => void
  /**
   * Called when playback pauses other than at the end of a clip: asked for
   * with pause(), or by the system (another app's sound, a call, the lock
   * screen). Returns an unsubscribe.
   */
  onPause(handler: () => void): () => void
  /** Called when a clip cannot be loaded or played. Returns an unsubscribe. */
  onError(handler: (message: string) => void): () => void
  /** Shows what plays on the lock screen with these controls; null clears both. */
  nowPlaying(info: NowPlaying | null, controls?: MediaControls): void
  /** Stops and releases the element; it is not used again. */
  destroy(): void
}

export interface AudioService {
  /** A new player. */
  create(): AudioPlayer
  /** A new player for a queue of clips played back to back. */
  queue(): QueuePlayer
}
