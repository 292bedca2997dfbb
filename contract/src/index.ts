import type { Static } from '@sinclair/typebox'
import { accountExchanges } from './account'
import { aiExchanges } from './ai'
import { appointmentExchanges } from './appointment'
import { contentExchanges } from './content'
import { invitationExchanges } from './invitation'
import type { Exchange, PageBody } from './exchange'
import { learningExchanges } from './learning'
import { listeningExchanges } from './listening'
import { messagesExchanges } from './messages'
import { ordersExchanges } from './orders'
import type { PageData } from './paging'
import { walletExchanges } from './wallet'
import { wechatExchanges } from './wechat'
import { wordbankExchanges } from './wordbank'

export * from './envelope'
export * from './endpoints'
export * from './exchange'
export * from './paging'
export * from './paths'
export * from './hidden-characters'
export * from './word-list'
export * from './user'
export * from './account'
export * from './ai'
export * from './content'
export * from './learning'
export * from './listening'
export * from './messages'
export * from './appointment'
export * from './invitation'
export * from './wechat'
export * from './orders'
export * from './wallet'
export * from './wordbank'

/** Every declared exchange, by endpoint key. */
export const exchanges = {
  ...accountExchanges,
  ...learningExchanges,
  ...listeningExchanges,
  ...messagesExchanges,
  ...appointmentExchanges,
  ...invitationExchanges,
  ...wechatExchanges,
  ...ordersExchanges,
  ...walletExchanges,
  ...aiExchanges,
  ...contentExchanges,
  ...wordbankExchanges,
}

export type Exchanges = typeof exchanges
export type DeclaredKey = keyof Exchanges

type DeclaredApi = {
  [K in DeclaredKey]: Exchanges[K] extends Exchange<string, infer B, infer D>
    ? { body: Static<B>; data: D }
    : never
}

/** Every endpoint whose exchange is typed: key → { body, data }. */
export type ApiMap = DeclaredApi

export type TypedKey = keyof ApiMap

/** The readable name of a declared endpoint, e.g. "stepAdvance". */
export type EndpointName = Exchanges[DeclaredKey]['name']
/** The key of an endpoint given by its key or its readable name. */
export type KeyOf<E extends DeclaredKey | EndpointName> = E extends DeclaredKey
  ? E
  : { [K in DeclaredKey]: Exchanges[K]['name'] extends E ? K : never }[DeclaredKey]

const keyByName = new Map<string, DeclaredKey>(
  (Object.keys(exchanges) as DeclaredKey[]).map((k) => [exchanges[k].name, k]),
)

/** The key of an endpoint given by its key or its readable name; undefined when unknown. */
export function endpointKey(keyOrName: string): DeclaredKey | undefined {
  return keyOrName in exchanges ? (keyOrName as DeclaredKey) : keyByName.get(keyOrName)
}

/** An endpoint as a screen may name it: its key or, when declared, its readable name. */
export type CallTarget = TypedKey | EndpointName
/** The key a call target stands for. */
export type KeyOfTarget<E extends CallTarget> = E extends TypedKey
  ? E
  : KeyOf<Extract<E, EndpointName>>

/** The body endpoint E takes, by key or readable name. */
export type BodyOf<E extends CallTarget> = ApiMap[KeyOfTarget<E>]['body']
/** The `data` of endpoint E's successful answer, by key or readable name. */
export type DataOf<E extends CallTarget> = ApiMap[KeyOfTarget<E>]['data']

/** The endpoints whose answer is a page of rows (see paging.ts), by readable name. */
export type PagedEndpoint = {
  [K in TypedKey]: DataOf<K> extends PageData<unknown> ? Exchanges[K]['name'] : never
}[TypedKey]
/** The row type of a paged endpoint's pages. */
export type RowOf<E extends CallTarget> = DataOf<E> extends PageData<infer R> ? R : never
/** The fields a paged endpoint's body carries besides `page` and `limit`. */
export type ListFieldsOf<E extends CallTarget> = Omit<BodyOf<E>, keyof PageBody>
