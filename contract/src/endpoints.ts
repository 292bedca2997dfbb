import { builtInEndpoints } from './endpoints.builtin'

/**
 * Keys the screens use that are not built in. Their paths are our own; the
 * stand-in service serves them like any other endpoint.
 */
export const endpointModules: Record<string, Record<string, string>> = {
  appointment: {
    post66ecd2921ef7c: '/v1/66ecd2921ef7c',
    post66ecd3889b4b6: '/v1/66ecd3889b4b6',
    appointmentRecords: '/v1/appointment/records',
  },
  content: {
    pageIndex: '/v1/page/index',
  },
  invitation: {
    invitationInviter: '/v1/invitation/inviter',
  },
  listening: {
    postListened: '/v1/listening/listened',
  },
  wordbank: {
    wordPage: '/v1/wordbank/word',
    wordBooks: '/v1/wordbank/books',
    wordBookWords: '/v1/wordbank/book-words',
  },
  wechat: {
    editUserinfo: '/v1/user/edit-profile',
    postMiniparamLogin: '/v1/wechat/login',
    postMiniparamMobile: '/v1/wechat/bind-mobile',
  },
}

export type BuiltInKey = keyof typeof builtInEndpoints
export type EndpointKey =
  | BuiltInKey
  | 'appointmentRecords'
  | 'editUserinfo'
  | 'invitationInviter'
  | 'pageIndex'
  | 'postListened'
  | 'post66ecd2921ef7c'
  | 'post66ecd3889b4b6'
  | 'postMiniparamLogin'
  | 'postMiniparamMobile'
  | 'wordPage'
  | 'wordBooks'
  | 'wordBookWords'

export type EndpointTable = Readonly<Record<EndpointKey, string>>

/**
 * Starts from the built-in rows and copies every module over them in the order
 * of the module names, so a key of a later module replaces an earlier path.
 */
export function buildEndpointTable(
  modules: Record<string, Record<string, string>> = endpointModules,
): EndpointTable {
  const table: Record<string, string> = { ...builtInEndpoints }
  for (const name of Object.keys(modules).sort()) Object.assign(table, modules[name])
  return Object.freeze(table) as EndpointTable
}

/** The version check and the upload endpoint live outside the table. */
export const VERSION_CHECK_PATH = '/api/v1/64899f8fbb89f'
export const UPLOAD_PATH = '/api/v1/64803624da6de'

export { builtInEndpoints }
