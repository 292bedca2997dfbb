import type { LaunchSplash } from './splash'

type Frame = (callback: () => void) => unknown

/**
 * Hides the splash once the first screen has been drawn: `firstScreen` settles when its page is
 * loaded and mounted, and the second animation frame after that comes after the page's first
 * paint. A first screen that failed to load still lifts the splash, so the app never sits
 * behind it for good.
 */
export async function hideAfterFirstScreen(
  splash: LaunchSplash,
  firstScreen: Promise<unknown>,
  frame: Frame = (cb) => requestAnimationFrame(cb),
): Promise<void> {
  await firstScreen.catch(() => {})
  await new Promise<void>((resolve) => frame(() => frame(resolve)))
  await splash.hide()
}
