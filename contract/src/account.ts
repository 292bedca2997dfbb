import type { UserInfo, UserInfoResult } from './user'

/**
 * Endpoints of the account domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer. Numeric fields may also travel as
 * numeric texts ("1"); the service accepts both.
 */

/** What an SMS code is for: 3 sign-in, 6 current-number check, 7 new number, 8 payment password. */
export type SmsPurpose = 3 | 6 | 7 | 8

export interface SmsCodeBody {
  /** 11 digits, no blanks. */
  mobile: string
  type: SmsPurpose | string
  /** The build's IS_DEV: with 1 a development service returns the code. */
  is_test: number | string
}

export interface SmsCodeData {
  /** Only from a service in development mode, and only when `is_test` is 1. */
  code?: string
}

export interface CodeSignInBody {
  mobile: string
  code: string
  type: 3 | '3'
}

export interface CodeCheckBody {
  mobile: string
  type: SmsPurpose | string
  code: string
}

/** Registration needs a code check of type 3 for the same number shortly before. */
export interface RegisterBody {
  mobile: string
  type: 1 | '1'
  /** 1 to 20 characters. */
  user_nickname: string
  /** 1 female voice, 2 male voice. */
  reading_timbre: number | string
  /** 0 adult, 1 a minor; fixed once the account exists. */
  underage: number | string
}

/** Exactly one field per request. */
export type ProfileEditBody =
  | { user_nickname: string }
  | { avatar: string }
  | { reading_timbre: number | string }
  | { ai_background: string }

export interface CardRedeemData {
  /** Face value credited to the wallet, yuan with two decimals. */
  amount: string
}

export interface DeletionStatusData {
  /** 0 under review, 1 deleted, -1 refused. */
  status: 0 | 1 | -1
}

export interface AccountApi {
  post5b5bdc44796e8: { body: SmsCodeBody; data: SmsCodeData }
  /** Code -999: the number has no account yet (only once the code is right). */
  post6486ba1421988: { body: CodeSignInBody; data: UserInfoResult }
  post655886cbda89b: { body: CodeCheckBody; data: null }
  post645b0ae5e26ba: { body: RegisterBody; data: UserInfoResult }
  post6486f3c53f10f: { body: Record<string, never>; data: UserInfo }
  post6486cc08551d6: { body: ProfileEditBody; data: UserInfoResult }
  post6486d3757f8fb: { body: { client_id: string }; data: null }
  /** Code 1: a payment password is set; any other code: none. */
  post673eda1dc5ba8: { body: Record<string, never>; data: null }
  post674583bb38dad: { body: { str_code: string }; data: CardRedeemData }
  /** Code 0: no deletion request exists. */
  postCancelInfo: { body: Record<string, never>; data: DeletionStatusData }
}
