type Schedule = (callback: () => void) => unknown

const pageLoaded: Schedule = (cb) =>
  document.readyState === 'complete' ? cb() : addEventListener('load', () => cb(), { once: true })

const nextFrame: Schedule = (cb) => requestAnimationFrame(cb)
const whenIdle: Schedule = (cb) =>
  'requestIdleCallback' in window ? requestIdleCallback(cb, { timeout: 2000 }) : setTimeout(cb, 200)

/**
 * Settles once the first screen has been drawn, the page's own files are in, and the browser
 * then had a quiet moment: for work the learner does not wait for (the update check, the
 * offline cache), so it does not compete with the first screen for the network or the main
 * thread. `firstScreen` settles when that page is loaded and mounted; the second frame after
 * it follows its first paint. A first screen that failed to load still lets the work start.
 */
export async function afterFirstScreen(
  firstScreen: Promise<unknown>,
  { frame = nextFrame, idle = whenIdle, loaded = pageLoaded } = {},
): Promise<void> {
  await firstScreen.catch(() => {})
  await new Promise<void>((resolve) => loaded(resolve))
  await new Promise<void>((resolve) => frame(() => frame(resolve)))
  await new Promise<void>((resolve) => idle(resolve))
}
