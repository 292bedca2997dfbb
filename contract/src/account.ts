import { Type } from '@sinclair/typebox'
import { exchange, fields, IntLike, noFields, Text } from './exchange'
import type { UserInfo, UserInfoResult } from './user'

/**
 * Endpoints of the account domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer. Numeric fields may also travel as
 * numeric texts ("1"); the service accepts both.
 */

/** Longest nickname the service keeps, in characters after trimming; the app's inputs stop there. */
export const NICKNAME_MAX = 20

/** What an SMS code is for: 3 sign-in, 6 current-number check, 7 new number, 8 payment password. */
export type SmsPurpose = 3 | 6 | 7 | 8

export interface SmsCodeData {
  /** Only from a service in development mode, and only when `is_test` is 1. */
  code?: string
}

export interface CardRedeemData {
  /** Face value credited to the wallet, yuan with two decimals. */
  amount: string
}

export interface DeletionStatusData {
  /** 0 under review, 1 deleted, -1 refused. */
  status: 0 | 1 | -1
}

/** A type of reason for leaving; `name` is shown and sent back as `unset_type`. */
export interface DeletionReason {
  id: number
  name: string
}

/** 11 digits, no blanks (the service says which numbers it refuses). */
const Mobile = Text(20)

/** A number, a code typed by the learner, and what the code is for (an SMS purpose). */
const CodeBody = fields({ mobile: Mobile, code: Text(12), type: IntLike })

export const accountExchanges = {
  /** A code by SMS; purposes other than sign-in only for the signed-in learner. */
  post5b5bdc44796e8: exchange(
    'smsCode',
    fields({
      mobile: Mobile,
      /** An SMS purpose. */
      type: IntLike,
      /** The build's IS_DEV: with 1 a development service returns the code. */
      is_test: Type.Optional(IntLike),
    }),
  ).answers<SmsCodeData>(),
  /** Code -999: the number has no account yet (only once the code is right). `type` is 3. */
  post6486ba1421988: exchange('codeSignIn', CodeBody).answers<UserInfoResult>(),
  /** A check that leaves the code usable; of type 3 it lets the number register. */
  post655886cbda89b: exchange('codeCheck', CodeBody).answers<null>(),
  /** Needs a code check of type 3 for the same number shortly before. */
  post645b0ae5e26ba: exchange(
    'register',
    fields({
      mobile: Mobile,
      /** 1 when given. */
      type: Type.Optional(IntLike),
      /** 1 to 20 characters once trimmed. */
      user_nickname: Text(200),
      /** 1 female voice, 2 male voice. */
      reading_timbre: IntLike,
      /** 0 adult, 1 a minor; fixed once the account exists. */
      underage: IntLike,
      /** The inviter's user id, from an invitation link; "" or absent without one. */
      invite_code: Type.Optional(Text(64)),
    }),
  ).answers<UserInfoResult>(),
  post6486f3c53f10f: exchange('userInfo', noFields).answers<UserInfo>(),
  /** Exactly one field per request; pictures are the learner's own uploads, by URL. */
  post6486cc08551d6: exchange(
    'profileEdit',
    fields({
      user_nickname: Type.Optional(Text(200)),
      avatar: Type.Optional(Text(1024)),
      /** 1 female voice, 2 male voice. */
      reading_timbre: Type.Optional(IntLike),
      ai_background: Type.Optional(Text(1024)),
    }),
  ).answers<UserInfoResult>(),
  /** The device's push client id; it leaves any other learner it was bound to. */
  post6486d3757f8fb: exchange('pushBind', fields({ client_id: Text(256, 1) })).answers<null>(),
  /** Code 1: a payment password is set; any other code: none. */
  post673eda1dc5ba8: exchange('payPasswordStatus', noFields).answers<null>(),
  /** An electronic card's number; its face value goes to the wallet. */
  post674583bb38dad: exchange(
    'cardRedeem',
    fields({ str_code: Text(64) }),
  ).answers<CardRedeemData>(),
  /** Code 0: no deletion request exists. */
  postCancelInfo: exchange('deletionStatus', noFields).answers<DeletionStatusData>(),
  /** The reason types a deletion request picks from, in display order. */
  cancelAccount: exchange('deletionReasons', noFields).answers<DeletionReason[]>(),
  /** Files a deletion request; refused while one is under review or done. */
  cancelAccountSub: exchange(
    'deletionRequest',
    fields({
      /** What the learner wrote, up to 500 characters. */
      reason: Text(2000),
      /** `name` of the chosen reason type. */
      unset_type: Text(100),
    }),
  ).answers<null>(),
  /**
   * Moves the account to a new number: needs a passed check of type 6 on the
   * current number within 10 minutes and `code`, a code of type 7 sent to `mobile`.
   */
  post6486d2a264ce5: exchange(
    'phoneChange',
    fields({ mobile: Mobile, code: Text(12) }),
  ).answers<null>(),
  /** Sets or replaces the payment password with a code of type 8 sent to the account's number. */
  post6486dafe123ad: exchange(
    'payPasswordSet',
    fields({
      /** The account's own number. */
      mobile: Mobile,
      code: Text(12),
      /** 5. */
      type: IntLike,
      /** Six digits. */
      pay_password: Text(64),
    }),
  ).answers<null>(),
}
