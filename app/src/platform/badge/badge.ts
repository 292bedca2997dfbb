export interface BadgeService {
  /** Sets the number on the app icon; 0 clears it. */
  set(count: number): Promise<void>
}
