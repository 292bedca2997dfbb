import { Capacitor } from '@capacitor/core'
import { createElementAudio } from './audio.web'

/** The web view plays audio itself; local files need the web view's own URL for them. */
export const createNativeAudio = () =>
  createElementAudio((src) => (/^(file:|\/)/.test(src) ? Capacitor.convertFileSrc(src) : src))
