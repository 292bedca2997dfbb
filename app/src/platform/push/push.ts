/** What the push service knows of this installation. */
export interface PushClientInfo {
  /** The push client id; absent until the push service has issued one. */
  clientid?: string
}

/** A notification as the app's handlers see it. */
export interface PushMessage {
  /** "click": the learner tapped it; "receive": it reached the running app. */
  type: 'click' | 'receive'
  title?: string
  content?: string
  /** The sender's own data. */
  payload?: Record<string, unknown>
  /** The platform's alert part (iOS); absent for a payload-only message. */
  aps?: Record<string, unknown>
}

export interface LocalNotification {
  title: string
  content: string
  payload?: Record<string, unknown>
}

export interface PushService {
  /** Asks the push service for its client information; may reject. */
  getClientInfo(): Promise<PushClientInfo>
  /** The client information known at this moment, without waiting. */
  getClientInfoSync(): PushClientInfo
  /** A notification was tapped. Returns an unsubscribe. */
  onClick(handler: (message: PushMessage) => void): () => void
  /** A notification arrived while the app runs. Returns an unsubscribe. */
  onReceive(handler: (message: PushMessage) => void): () => void
  /** Shows a notification from the app itself; tapping it fires onClick. */
  createLocalNotification(notification: LocalNotification): Promise<void>
}
