import type { RecorderService } from './recorder'
import { createWebRecorder } from './recorder.web'

/**
 * In the native shells the web view captures the microphone too: Capacitor's
 * web view answers getUserMedia by asking for "android.permission.RECORD_AUDIO"
 * (Android; declared with MODIFY_AUDIO_SETTINGS in the manifest) or the
 * microphone usage right (iOS, NSMicrophoneUsageDescription), so the
 * permission request and the recording are the browser's.
 */
export function createNativeRecorder(): RecorderService {
  return createWebRecorder()
}
