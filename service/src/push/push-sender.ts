/** One notice on its way to a phone through its platform's push service. */
export interface PhonePush {
  /** The device's token, as the app bound it as its push client id. */
  token: string
  title: string
  /** Plain text. */
  body: string
  /** Read by the app when the notice is tapped or arrives while it runs. */
  data: { message_id: string; type_text: string }
}

/**
 * What became of a push: it left, the token is dead (the app was removed or the
 * token replaced: unbind it), or the push service failed this time (try later).
 */
export type PushOutcome = 'sent' | 'dead' | 'failed'

/** A platform's push service (FCM for Android, APNs for iOS). */
export interface PushSender {
  send(push: PhonePush): Promise<PushOutcome>
  close(): void
}
