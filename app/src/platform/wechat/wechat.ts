/** A web page shared to a WeChat chat (or, in the browser, through the system's share sheet). */
export interface SharedPage {
  title: string
  summary: string
  /** Address the shared card opens. */
  link: string
  /** Picture of the card, an address the receiving side can load. */
  imageUrl: string
}

/**
 * WeChat sign-in and sharing. Every call rejects when WeChat refuses, the
 * learner backs out, or the platform cannot do it; the rejection's message
 * contains "user deny" when the learner refused.
 */
export interface WechatService {
  /** Signs in with WeChat; resolves with the one-time authorization code for the service. */
  login(): Promise<string>
  /** Asks WeChat for the learner's phone number; resolves with the grant code for the service. */
  getPhoneNumber(): Promise<string>
  /** Shares a web page to a WeChat chat. */
  sharePage(page: SharedPage): Promise<void>
}

/** The text a refusal by the learner carries. */
export const USER_DENY = 'user deny'
