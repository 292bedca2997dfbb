import type { AccountApi } from './account'
import type { AiApi } from './ai'
import type { ContentApi } from './content'
import type { LearningApi } from './learning'
import type { MessagesApi } from './messages'
import type { OrdersApi } from './orders'
import type { WalletApi } from './wallet'
import type { WordbankApi } from './wordbank'

export * from './envelope'
export * from './endpoints'
export * from './paging'
export * from './user'
export type * from './account'
export * from './ai'
export type * from './content'
export type * from './learning'
export type * from './messages'
export type * from './orders'
export type * from './wallet'
export type * from './wordbank'

/** Every endpoint whose exchange is typed: key → { body, data }. */
export interface ApiMap
  extends
    AccountApi,
    AiApi,
    ContentApi,
    LearningApi,
    MessagesApi,
    OrdersApi,
    WalletApi,
    WordbankApi {}

export type TypedKey = keyof ApiMap
export type BodyOf<K extends TypedKey> = ApiMap[K] extends { body: infer B } ? B : never
export type DataOf<K extends TypedKey> = ApiMap[K] extends { data: infer D } ? D : never
