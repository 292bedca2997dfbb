import type { Page } from '@playwright/test'

export interface Sound {
  /** The url it was fetched from (recordings play from blob urls made of it). */
  src: string
  /** Set once play() has settled: whether it really started. */
  played?: boolean
  /** Seconds, once it started. */
  duration?: number
}

/** Logs every sound the page starts, from before the app loads. */
export async function recordSounds(page: Page) {
  await page.addInitScript(() => {
    const log: Array<{ src: string; played?: boolean; duration?: number }> = []
    ;(window as unknown as { __sounds: typeof log }).__sounds = log
    const fromUrl = new WeakMap<Blob, string>()
    const objectUrls = new Map<string, string>()
    const blob = Response.prototype.blob
    Response.prototype.blob = async function (this: Response) {
      const b = await blob.call(this)
      fromUrl.set(b, this.url)
      return b
    }
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = create(o)
      if (o instanceof Blob && fromUrl.has(o)) objectUrls.set(u, fromUrl.get(o)!)
      return u
    }
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const sound: (typeof log)[number] = { src: objectUrls.get(this.src) ?? this.src }
      log.push(sound)
      const started = play.call(this)
      started.then(
        () => Object.assign(sound, { played: true, duration: this.duration }),
        () => Object.assign(sound, { played: false }),
      )
      return started
    }
  })
}

/** The sounds started so far, in order. */
export const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: Sound[] }).__sounds.map((s) => ({ ...s })))

/** Word id of a recording url (/media/words/<id>-f.mp3). */
export const spokenWord = (url: string) => Number(/\/media\/words\/(\d+)-/.exec(url)?.[1])
