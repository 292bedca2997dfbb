/*
 * Builds the Android and iOS push senders from the settings, once for each settings object, and
 * checks those settings on request. A platform whose key file is unset gets null, so a caller must
 * test for that before sending. The check reads the key files but builds no sender and leaves the
 * cache alone.
 */
import type { Settings } from '../settings'
import { apnsKey, createApnsSender } from './apns'
import { createFcmSender, readServiceAccount } from './fcm'
import type { PushSender } from './push-sender'

/** The push services of the two phone platforms; null where none is set up. */
export interface PhoneSenders {
  android: PushSender | null
  ios: PushSender | null
}

/**
 * Keyed by object identity, so an equal copy of the settings gets senders of its own. The weak key
 * does not itself keep the settings alive.
 */
const made = new WeakMap<Settings, PhoneSenders>()

export function phoneSenders(settings: Settings): PhoneSenders {
  let senders = made.get(settings)
  if (!senders) {
    const { fcm, apns } = settings
    senders = {
      android: fcm.serviceAccountFile
        ? createFcmSender(
            readServiceAccount(fcm.serviceAccountFile),
            fcm.endpoint,
            settings.pushTimeoutMs,
          )
        : null,
      ios: apns.keyFile
        ? createApnsSender({
            teamId: apns.teamId,
            keyId: apns.keyId,
            key: apnsKey(apns.keyFile),
            topic: apns.topic,
            endpoint: apns.endpoint,
            timeoutMs: settings.pushTimeoutMs,
          })
        : null,
    }
    made.set(settings, senders)
  }
  return senders
}

/** A push service that is set up at all must be set up whole, its key readable. */
export function checkPushSettings(settings: Settings): void {
  const { fcm, apns } = settings
  if (fcm.serviceAccountFile) readServiceAccount(fcm.serviceAccountFile)
  if (apns.keyFile) {
    for (const [name, value, why] of [
      ['APNS_KEY_ID', apns.keyId, "the .p8 key's id"],
      ['APNS_TEAM_ID', apns.teamId, "the developer team's id"],
      ['APNS_TOPIC', apns.topic, "the app's bundle id"],
    ] as const)
      if (!value) throw new Error(`APNS_KEY_FILE is set, so ${name} is needed too: ${why}`)
    // Called for its failure alone: the key it returns is dropped.
    apnsKey(apns.keyFile)
  }
}
