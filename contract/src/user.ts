/** The signed-in learner's record, as the user-info endpoint returns it. */
export interface UserInfo {
  id: number
  /** Session token; carried by the records that sign-in and registration return. */
  user_token?: string
  user_nickname: string
  avatar: string
  /** The mobile number as digits. */
  mobile: string
  /** The mobile number as displayed (middle digits masked). */
  phone: string
  /** Wallet balance in yuan, two decimals. */
  user_money: string
  /** 1 female voice, any other value (2) male. */
  reading_timbre: number
  /** 1 a minor, 0 an adult. */
  underage: number
  total_free_word: number
  residual_free_word: number
  /** AI traffic in MB. */
  total_flow: number
  residual_flow: number
  /** 0 beginner, 1 advanced. */
  dialog_level: number
  ai_background: string
  current_background: string
}

/** `data` of sign-in, registration and profile edits. */
export interface UserInfoResult {
  userinfo: UserInfo
}
