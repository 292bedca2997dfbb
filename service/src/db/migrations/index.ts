import { core } from './001-core'
import { account } from './010-account'
import { content } from './011-content'
import { contentSeed } from './012-content-seed'
import { learning } from './020-learning'
import { wordbankReports } from './030-wordbank'
import { dictionarySeed } from './031-dictionary-seed'
import {
  dictionaryAdditions,
  dictionaryForms,
  dictionaryLists,
  dictionaryTestWords,
} from './032-dictionary-forms'
import { ai } from './040-ai'
import { lookupIndexes } from './045-lookup-indexes'
import { payments } from './050-payments'
import { listening } from './060-listening'
import { messagesPush } from './065-messages'
import { appointments } from './066-appointments'
import { wechat } from './067-wechat'
import { aiMemo } from './070-ai-memo'
import { accountDeletion } from './075-account-deletion'
import { sessionExpiry } from './080-session-expiry'
import { quotaEvents } from './085-quota-events'
import { retention } from './090-retention'
import { dictionaryVersion } from './095-dictionary-version'
import { wordExamplesSeed, wordExamplesTable } from './100-word-examples'
import { invitations } from './105-invitations'
import { closedSessions } from './106-closed-sessions'
import { pushPlatform } from './107-push-platform'
import { wordBooksSeed, wordBooksTable } from './115-word-books'
import { baseline } from './116-baseline'
import type { Migration, SqliteMigration } from './migration'

/**
 * The migrations of the SQLite files made before both stores shared one schema, in the order
 * they were applied: a file that lacks some is given them before the baseline is recorded.
 * Frozen: a change of the schema is a new entry of `migrations`.
 */
export const sqliteMigrations: SqliteMigration[] = [
  core,
  account,
  content,
  contentSeed,
  learning,
  wordbankReports,
  dictionarySeed,
  ai,
  lookupIndexes,
  payments,
  listening,
  messagesPush,
  appointments,
  wechat,
  aiMemo,
  dictionaryForms,
  dictionaryAdditions,
  dictionaryTestWords,
  accountDeletion,
  sessionExpiry,
  quotaEvents,
  retention,
  dictionaryVersion,
  wordExamplesTable,
  invitations,
  closedSessions,
  dictionaryLists,
  pushPlatform,
  wordBooksTable,
]

/**
 * Every migration of both stores, in the order it is applied, the baseline first (it makes
 * what `sqliteMigrations` made). Append; never reorder.
 */
export const migrations: Migration[] = [baseline, wordExamplesSeed, wordBooksSeed]
