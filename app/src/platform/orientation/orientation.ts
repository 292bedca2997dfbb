export interface OrientationService {
  /** Locks the screen to portrait (primary). Resolves false where the platform refuses. */
  lockPortrait(): Promise<boolean>
}
