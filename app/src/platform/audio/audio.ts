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

export interface AudioService {
  /** A new player. */
  create(): AudioPlayer
}
