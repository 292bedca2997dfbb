import type { ColumnType, Generated, Insertable, Selectable } from 'kysely'

/**
 * Every table as the typed queries see it, the same on both stores. Integers are numbers
 * (PostgreSQL's bigint and sums are read as numbers), flags are 0 or 1, times are
 * milliseconds since the epoch, and JSON columns hold text that the owning domain parses.
 * `Generated` marks a column the store fills in when an insert leaves it out.
 */

/** A column with a default: optional in an insert, always there in a row. */
type Default<T> = ColumnType<T, T | undefined, T>

export interface UsersTable {
  id: Generated<number>
  mobile: string
  user_nickname: string
  avatar: Default<string>
  /** 1 female voice, 2 male voice. */
  reading_timbre: Default<number>
  underage: Default<number>
  user_money_cents: Default<number>
  total_free_word: Default<number>
  residual_free_word: Default<number>
  total_flow_kb: Default<number>
  residual_flow_kb: Default<number>
  dialog_level: Default<number>
  ai_background: Default<string>
  created_at: number
  client_id: Default<string>
  /** The session that bound client_id, by token hash. */
  client_session: Default<string>
  pay_password_hash: string | null
  pay_password_failures: Default<number>
  pay_password_locked_until: number | null
  invited_by: number | null
  /** The platform that bound client_id: android, ios, or '' (the browser's stream). */
  client_platform: Default<string>
}

export interface SessionsTable {
  token_hash: string
  user_id: number
  created_at: number
  last_used_at: Default<number>
}

export interface ClosedSessionsTable {
  token_hash: string
  closed_at: number
}

export interface ClosedNumbersTable {
  mobile_hash: string
  closed_at: number
}

export interface SmsCodesTable {
  mobile: string
  type: number
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  tries_left: number
  verified_at: number | null
  used_at: number | null
}

export interface QuotaEventsTable {
  kind: string
  subject: string
  at: number
}

export interface AccountDeletionsTable {
  id: Generated<number>
  user_id: number
  reason: string
  unset_type: string
  /** 0 under review, 1 deleted, -1 refused. */
  status: Default<number>
  created_at: number
  decided_at: number | null
}

export interface WechatAccountsTable {
  openid: string
  unionid: string
  user_id: number | null
  created_at: number
}

export interface WordsTable {
  id: Generated<number>
  /** Unique whatever the case, and compared so. */
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: Default<string>
  rank: Default<number>
}

export interface WordFormsTable {
  /** Unique whatever the case, and compared so. */
  form: string
  word_id: number
  /** 1: the inflection is a headword of its own too ("used", "left"). */
  own: Default<number>
}

export interface WordExamplesTable {
  word_id: number
  position: number
  english: string
  chinese: string
}

export interface BookWordsTable {
  /** The word book's key. */
  book: string
  position: number
  word_id: number
}

export interface DictionaryVersionTable {
  id: number
  version: number
}

export interface LearnerWordsTable {
  id: Generated<number>
  user_id: number
  word_id: number
  /** 0 to learn, 1 learning (in the open batch), 3 learnt, 4 cold store. */
  state: Default<number>
  step: Default<number>
  batch_id: number | null
  collected: Default<number>
  state_before_cold: number | null
  added_at: number
  learnt_at: number | null
}

export interface MissingWordReportsTable {
  id: Generated<number>
  user_id: number
  english: string
  reported_at: number
}

export interface BatchesTable {
  id: Generated<number>
  user_id: number
  step: Default<number>
  created_at: number
  finished_at: number | null
}

export interface ReviewsTable {
  id: Generated<number>
  user_id: number
  learner_word_id: number
  word_id: number
  batch_id: number | null
  seq: number
  offset_minutes: number
  due_at: number
  done_at: number | null
  /** dialogue, listening, or all (the older rule). */
  done_by: string | null
  struggled: Default<number>
  lapses: Default<number>
  announced_at: number | null
}

export interface StudyDaysTable {
  user_id: number
  /** A local calendar day, "2026-01-31". */
  day: string
}

export interface AiConversationsTable {
  user_id: number
  /** review, recommend, word or free. */
  mode: string
  /** JSON list of dictionary ids. */
  words: Default<string>
  cursor: Default<number>
  introduced: Default<number>
  /** JSON list of review ids. */
  review_ids: Default<string>
  started_at: number
  /** JSON object. */
  memo: Default<string>
  context_after: Default<number>
}

export interface AiMessagesTable {
  id: Generated<number>
  user_id: number
  mode: string
  request: string
  response: string
  cost_kb: number
  created_at: number
  /** tutor, model or fallback. */
  answered_by: Default<string>
}

export interface AiAllowancesTable {
  user_id: number
  granted_kb: number
  granted_at: number
}

export interface CardsTable {
  code: string
  amount_cents: number
  used_by: number | null
  used_at: number | null
}

export interface WalletEntriesTable {
  id: Generated<number>
  user_id: number
  amount_cents: number
  kind: string
  title: string
  created_at: number
}

export interface OrdersTable {
  id: Generated<number>
  user_id: number
  order_sn: string
  kind: 'words' | 'topup' | 'package'
  /** 0 awaiting payment, 1 paid, 2 cancelled. */
  status: ColumnType<0 | 1 | 2, 0 | 1 | 2 | undefined, 0 | 1 | 2>
  description: string
  number: number
  unit_price_cents: number
  payable_cents: number
  /** '' until paid, then tryout, wallet, wxpay or alipay. */
  pay_type: ColumnType<
    '' | 'tryout' | 'wallet' | 'wxpay' | 'alipay',
    '' | 'tryout' | 'wallet' | 'wxpay' | 'alipay' | undefined
  >
  package_id: number | null
  traffic_kb: Default<number>
  created_at: number
  deadline_at: number
  paid_at: number | null
  cancelled_at: number | null
}

export interface OrderWordsTable {
  order_id: number
  word_id: number
  position: number
}

export interface AiPackagesTable {
  id: Generated<number>
  size_mb: number
  price_cents: number
  sort: number
}

export interface PaymentChargesTable {
  token: string
  order_id: number
  provider: 'wxpay' | 'alipay'
  status: ColumnType<
    'pending' | 'paid' | 'cancelled' | 'failed',
    'pending' | 'paid' | 'cancelled' | 'failed' | undefined
  >
  created_at: number
  settled_at: number | null
}

export interface ListeningSettingsTable {
  user_id: number
  play_english: number
  play_chinese: number
  play_spell: number
  play_timer: Default<number>
  updated_at: number
}

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  title: string
  content: string
  read: Default<number>
  created_at: number
  type_text: Default<string>
  /** What kind of notice, for the few looked up by kind. */
  kind: string | null
}

export interface PushDeliveriesTable {
  id: Generated<number>
  message_id: number
  client_id: string
  delivered_at: number | null
}

export interface ContactsTable {
  id: Generated<number>
  name: string
  email: string
  sort: Default<number>
}

export interface SlidesTable {
  id: Generated<number>
  type: string
  thumb: string
  href: Default<string>
  title: Default<string>
  sort: Default<number>
}

export interface ContentPagesTable {
  type: number
  title: string
  content: string
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  name: string
  mime: string
  size: number
  created_at: number
}

export interface BuildingTypesTable {
  id: Generated<number>
  name: string
  sort: Default<number>
}

export interface AppointmentsTable {
  id: Generated<number>
  ticket_hash: string
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  build_id: number
  created_at: number
}

export interface SchemaMigrationsTable {
  name: string
  applied_at: number
}

export interface Schema {
  users: UsersTable
  sessions: SessionsTable
  closed_sessions: ClosedSessionsTable
  closed_numbers: ClosedNumbersTable
  sms_codes: SmsCodesTable
  quota_events: QuotaEventsTable
  account_deletions: AccountDeletionsTable
  wechat_accounts: WechatAccountsTable
  words: WordsTable
  word_forms: WordFormsTable
  word_examples: WordExamplesTable
  book_words: BookWordsTable
  dictionary_version: DictionaryVersionTable
  learner_words: LearnerWordsTable
  missing_word_reports: MissingWordReportsTable
  batches: BatchesTable
  reviews: ReviewsTable
  study_days: StudyDaysTable
  ai_conversations: AiConversationsTable
  ai_messages: AiMessagesTable
  ai_allowances: AiAllowancesTable
  cards: CardsTable
  wallet_entries: WalletEntriesTable
  orders: OrdersTable
  order_words: OrderWordsTable
  ai_packages: AiPackagesTable
  payment_charges: PaymentChargesTable
  listening_settings: ListeningSettingsTable
  messages: MessagesTable
  push_deliveries: PushDeliveriesTable
  contacts: ContactsTable
  slides: SlidesTable
  content_pages: ContentPagesTable
  uploads: UploadsTable
  building_types: BuildingTypesTable
  appointments: AppointmentsTable
  schema_migrations: SchemaMigrationsTable
}

export type OrderRow = Selectable<OrdersTable>
export type NewOrderRow = Insertable<OrdersTable>
