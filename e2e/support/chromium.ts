import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

/** Debian's Chromium on PATH, or the CHROMIUM_PATH setting. Never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!fs.existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium was not found. Install it with `apt-get install chromium` (Debian), or set CHROMIUM_PATH to its full path.',
  )
}

/** The switches every journey's Chromium runs with: quiet, no GPU, nothing fetched by itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * Launch options with Chromium's own fake microphone, granted without asking,
 * for the journeys that record; `extra` switches go after the common ones.
 */
export function withFakeMicrophone(...extra: string[]) {
  return {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extra,
    ],
  }
}
