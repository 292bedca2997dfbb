import { exchange, fields, IntLike } from './exchange'

/**
 * The service's page for invited friends (the invitation link, `/h5/#/?user_id=<id>`) names
 * who invited; it signs the friend up through the account endpoints, with the inviter's id
 * as `invite_code` of the registration.
 */

/** Who sent an invitation: only the name the inviter chose to show. */
export interface InviterData {
  user_nickname: string
}

/** Where the invitation link leads, under the service's base URL. */
export const INVITATION_PAGE_PATH = '/h5/'

export const invitationExchanges = {
  /** Refused when the id names no learner (the link is stale or made up). */
  invitationInviter: exchange('inviter', fields({ user_id: IntLike })).answers<InviterData>(),
}
