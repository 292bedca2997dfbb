import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely'
import type { Dialect } from '../store'
import { loadContent, seedAiPackages, seedBuildingTypes, seedContacts } from '../seed/load'
import { loadDictionary } from './031-dictionary-seed'
import { loadWordForms } from './032-dictionary-forms'
import { columnTypes } from './column-types'
import type { Migration } from './migration'

/* eslint-disable @typescript-eslint/no-explicit-any -- the tables as they stand here, not as the schema types say later */

/**
 * Every table as the SQLite migrations 001 to 115 left it, made in one go on either store,
 * with the seed data a new database starts with. On PostgreSQL: integers are bigint, ids
 * are identity columns, spellings compared whatever their case are citext (SQLite's NOCASE),
 * and the dictionary's version moves by a trigger function.
 */
export const baseline: Migration = {
  name: '116-baseline-both-stores',
  async up(db, dialect) {
    const t = columnTypes(dialect)
    if (dialect === 'postgres') await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(db)
    const table = (name: string) => db.schema.createTable(name)
    const id = (c: ColumnDefinitionBuilder) => t.id(c)
    const fk = (target: string, onDelete?: 'cascade' | 'set null') => {
      return (c: ColumnDefinitionBuilder) => {
        const ref = c.references(target)
        return onDelete ? ref.onDelete(onDelete) : ref
      }
    }
    const userFk = (c: ColumnDefinitionBuilder) => fk('users.id', 'cascade')(c).notNull()
    const noRowid = (b: CreateTableBuilder<any, any>) =>
      dialect === 'sqlite' ? b.modifyEnd(sql`WITHOUT ROWID`) : b

    await table('users')
      .addColumn('id', t.int, id)
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('user_nickname', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('reading_timbre', t.int, (c) => c.notNull().defaultTo(1))
      .addColumn('underage', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('user_money_cents', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('total_free_word', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('residual_free_word', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('total_flow_kb', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('residual_flow_kb', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('dialog_level', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('ai_background', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('client_id', 'text', (c) => c.notNull().defaultTo(''))
      // Salted hash of the six-digit payment password; NULL while none is set.
      .addColumn('pay_password_hash', 'text')
      // Wrong payment passwords in a row, and when wallet payment opens again after too many.
      .addColumn('pay_password_failures', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('pay_password_locked_until', t.int)
      // The session that bound client_id, which holds it while it lives.
      .addColumn('client_session', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('invited_by', t.int, fk('users.id', 'set null'))
      // The platform that bound client_id: "android" and "ios" are reached through FCM and
      // APNs, the browser (or an older binding) by its stream.
      .addColumn('client_platform', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema.createIndex('users_invited_by').on('users').column('invited_by').execute()

    // Only a hash of each session token is kept.
    await table('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', t.int, userFk)
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('last_used_at', t.int, (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()
    await db.schema
      .createIndex('sessions_last_used')
      .on('sessions')
      .column('last_used_at')
      .execute()

    // The dictionary. Recordings are made on demand and cached on disk.
    await table('words')
      .addColumn('id', t.int, id)
      .addColumn('english', t.nocase, (c) => c.notNull().unique())
      .addColumn('short_chinese', 'text', (c) => c.notNull())
      .addColumn('chinese', 'text', (c) => c.notNull())
      .addColumn('phonetic_symbol', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rank', t.int, (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('words_rank').on('words').column('rank').execute()

    // A word in one learner's bank. state: 0 to learn, 1 learning (in the current batch),
    // 3 learnt, 4 cold store; state_before_cold: the state to return to from the cold store.
    await table('learner_words')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('word_id', t.int, (c) => fk('words.id')(c).notNull())
      .addColumn('state', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('step', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('batch_id', t.int)
      .addColumn('collected', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('state_before_cold', t.int)
      .addColumn('added_at', t.int, (c) => c.notNull())
      .addColumn('learnt_at', t.int)
      .addUniqueConstraint('learner_words_user_word', ['user_id', 'word_id'])
      .execute()
    const index = (name: string, on: string, columns: string[]) =>
      db.schema.createIndex(name).on(on).columns(columns)
    await index('learner_words_user_state', 'learner_words', ['user_id', 'state', 'id']).execute()
    await index('learner_words_batch', 'learner_words', ['batch_id', 'state'])
      .where(sql.ref('batch_id'), 'is not', null)
      .execute()
    await index('learner_words_user_added', 'learner_words', [
      'user_id',
      'state',
      'added_at',
      'id',
    ]).execute()
    await index('learner_words_user_learnt', 'learner_words', ['user_id', 'learnt_at', 'id'])
      .where(sql.ref('state'), '=', 3)
      .execute()
    await index('learner_words_user_collected', 'learner_words', ['user_id', 'added_at', 'id'])
      .where(sql.ref('collected'), '=', 1)
      .execute()

    // The latest code per number and purpose, only as a salted hash; verified_at is set by a
    // successful check, used_at once spent (the row stays for the resend limit).
    await table('sms_codes')
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('type', t.int, (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('sent_at', t.int, (c) => c.notNull())
      .addColumn('expires_at', t.int, (c) => c.notNull())
      .addColumn('tries_left', t.int, (c) => c.notNull())
      .addColumn('verified_at', t.int)
      .addColumn('used_at', t.int)
      .addPrimaryKeyConstraint('sms_codes_pkey', ['mobile', 'type'])
      .execute()

    await table('cards')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('amount_cents', t.int, (c) => c.notNull().check(sql`amount_cents > 0`))
      .addColumn('used_by', t.int, fk('users.id', 'set null'))
      .addColumn('used_at', t.int)
      .execute()

    // Every change of a wallet balance, positive or negative, with what caused it.
    await table('wallet_entries')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('amount_cents', t.int, (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .execute()
    await index('wallet_entries_user', 'wallet_entries', ['user_id', 'created_at']).execute()

    // status: 0 under review, 1 deleted, -1 refused.
    await table('account_deletions')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('unset_type', 'text', (c) => c.notNull())
      .addColumn('status', t.int, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`status IN (-1, 0, 1)`),
      )
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('decided_at', t.int)
      .execute()
    await index('account_deletions_user', 'account_deletions', ['user_id', 'id']).execute()

    await table('slides')
      .addColumn('id', t.int, id)
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('thumb', 'text', (c) => c.notNull())
      .addColumn('href', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', t.int, (c) => c.notNull().defaultTo(0))
      .execute()
    await index('slides_type', 'slides', ['type', 'sort']).execute()

    await table('content_pages')
      .addColumn('type', t.int, (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute()

    // A stored upload. name is ours (random hex and the sniffed extension), never the client's.
    await table('uploads')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', t.int, (c) => c.notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .execute()

    await table('messages')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('read', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('type_text', 'text', (c) => c.notNull().defaultTo('系统通知'))
      // What kind of notice a message is, for the few that are looked up by kind.
      .addColumn('kind', 'text')
      .execute()
    await index('messages_user', 'messages', ['user_id', 'read']).execute()
    await index('messages_user_id', 'messages', ['user_id', 'id']).execute()
    await index('messages_unread_kind', 'messages', ['user_id', 'kind'])
      .where(sql.ref('read'), '=', 0)
      .execute()

    // A learner has at most one open batch; its words are the learner_words rows carrying its
    // id. step: the step code the last jump reported.
    await table('batches')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('step', t.int, (c) => c.notNull().defaultTo(11))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('finished_at', t.int)
      .execute()
    await db.schema
      .createIndex('batches_one_open')
      .unique()
      .on('batches')
      .column('user_id')
      .where(sql.ref('finished_at'), 'is', null)
      .execute()
    await index('batches_user_finished', 'batches', ['user_id', 'finished_at', 'id']).execute()

    // seq orders a word's reviews; offset_minutes is its distance from the batch's end, kept
    // so that later reviews can be moved when one is done late. struggled: while due, the
    // learner asked about the word or failed to use it; lapses: how often it did;
    // announced_at: when a reminder told the learner it was due.
    await table('reviews')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('learner_word_id', t.int, (c) => fk('learner_words.id', 'cascade')(c).notNull())
      .addColumn('word_id', t.int, (c) => fk('words.id')(c).notNull())
      .addColumn('batch_id', t.int, fk('batches.id', 'set null'))
      .addColumn('seq', t.int, (c) => c.notNull())
      .addColumn('offset_minutes', t.int, (c) => c.notNull())
      .addColumn('due_at', t.int, (c) => c.notNull())
      .addColumn('done_at', t.int)
      .addColumn('done_by', 'text')
      .addColumn('struggled', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('lapses', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('announced_at', t.int)
      .addUniqueConstraint('reviews_word_seq', ['learner_word_id', 'seq'])
      .execute()
    await index('reviews_user_open', 'reviews', ['user_id', 'done_at', 'due_at']).execute()
    await index('reviews_unannounced', 'reviews', ['due_at'])
      .where((eb) => eb.and([eb('done_at', 'is', null), eb('announced_at', 'is', null)]))
      .execute()

    await table('missing_word_reports')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('english', 'text', (c) => c.notNull())
      .addColumn('reported_at', t.int, (c) => c.notNull())
      .addUniqueConstraint('missing_word_reports_user_english', ['user_id', 'english'])
      .execute()
    await index('missing_word_reports_english', 'missing_word_reports', ['english']).execute()

    // mode: review, recommend, word or free. words: JSON list of dictionary ids talked about;
    // cursor: the word in hand; introduced: the tutor has presented it. review_ids: JSON list
    // of reviews held once the learner has sent a message and had its reply. memo: what the
    // built-in tutor remembers; context_after: the learner's last exchange before it began.
    await table('ai_conversations')
      .addColumn('user_id', t.int, (c) => fk('users.id', 'cascade')(c).primaryKey())
      .addColumn('mode', 'text', (c) => c.notNull())
      .addColumn('words', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('cursor', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('introduced', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('review_ids', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('started_at', t.int, (c) => c.notNull())
      .addColumn('memo', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('context_after', t.int, (c) => c.notNull().defaultTo(0))
      .execute()
    // answered_by: tutor, model, or fallback (the tutor because the model failed; free).
    await table('ai_messages')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('mode', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('response', 'text', (c) => c.notNull())
      .addColumn('cost_kb', t.int, (c) => c.notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('answered_by', 'text', (c) => c.notNull().defaultTo('tutor'))
      .execute()
    await index('ai_messages_user', 'ai_messages', ['user_id', 'id']).execute()
    await table('ai_allowances')
      .addColumn('user_id', t.int, (c) => fk('users.id', 'cascade')(c).primaryKey())
      .addColumn('granted_kb', t.int, (c) => c.notNull())
      .addColumn('granted_at', t.int, (c) => c.notNull())
      .execute()

    // kind: words, topup or package. status: 0 awaiting payment, 1 paid, 2 cancelled.
    // pay_type: '' until paid, then tryout, wallet, wxpay or alipay. Money in fen.
    await table('orders')
      .addColumn('id', t.int, id)
      .addColumn('user_id', t.int, userFk)
      .addColumn('order_sn', 'text', (c) => c.notNull().unique())
      .addColumn('kind', 'text', (c) =>
        c.notNull().check(sql`kind IN ('words', 'topup', 'package')`),
      )
      .addColumn('status', t.int, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`status IN (0, 1, 2)`),
      )
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('number', t.int, (c) => c.notNull())
      .addColumn('unit_price_cents', t.int, (c) => c.notNull().check(sql`unit_price_cents >= 0`))
      .addColumn('payable_cents', t.int, (c) => c.notNull().check(sql`payable_cents >= 0`))
      .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('package_id', t.int)
      .addColumn('traffic_kb', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('deadline_at', t.int, (c) => c.notNull())
      .addColumn('paid_at', t.int)
      .addColumn('cancelled_at', t.int)
      .execute()
    await index('orders_user', 'orders', ['user_id', 'status', 'id']).execute()
    await table('order_words')
      .addColumn('order_id', t.int, (c) => fk('orders.id', 'cascade')(c).notNull())
      .addColumn('word_id', t.int, (c) => fk('words.id')(c).notNull())
      .addColumn('position', t.int, (c) => c.notNull())
      .addPrimaryKeyConstraint('order_words_pkey', ['order_id', 'word_id'])
      .execute()
    await table('ai_packages')
      .addColumn('id', t.int, id)
      .addColumn('size_mb', t.int, (c) => c.notNull().check(sql`size_mb > 0`))
      .addColumn('price_cents', t.int, (c) => c.notNull().check(sql`price_cents > 0`))
      .addColumn('sort', t.int, (c) => c.notNull())
      .execute()
    // One hand-over of an order to WeChat Pay or Alipay, named by its token to the pay page
    // and the sandbox. status: pending, paid, cancelled or failed.
    await table('payment_charges')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('order_id', t.int, (c) => fk('orders.id', 'cascade')(c).notNull())
      .addColumn('provider', 'text', (c) => c.notNull().check(sql`provider IN ('wxpay', 'alipay')`))
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('settled_at', t.int)
      .execute()
    await index('payment_charges_order', 'payment_charges', ['order_id']).execute()

    await table('listening_settings')
      .addColumn('user_id', t.int, (c) => fk('users.id', 'cascade')(c).primaryKey())
      .addColumn('play_english', t.int, (c) => c.notNull().check(sql`play_english BETWEEN 1 AND 3`))
      .addColumn('play_chinese', t.int, (c) => c.notNull().check(sql`play_chinese IN (0, 1)`))
      .addColumn('play_spell', t.int, (c) => c.notNull().check(sql`play_spell IN (0, 1)`))
      .addColumn('play_timer', t.int, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`play_timer IN (0, 1)`),
      )
      .addColumn('updated_at', t.int, (c) => c.notNull())
      .execute()

    // One push per message and the client id it was sent to, kept until the device's stream
    // has taken it.
    await table('push_deliveries')
      .addColumn('id', t.int, id)
      .addColumn('message_id', t.int, (c) => fk('messages.id', 'cascade')(c).notNull())
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('delivered_at', t.int)
      .execute()
    await index('push_deliveries_pending', 'push_deliveries', [
      'client_id',
      'delivered_at',
      'id',
    ]).execute()
    await table('contacts')
      .addColumn('id', t.int, id)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('sort', t.int, (c) => c.notNull().defaultTo(0))
      .execute()

    // Appointment requests (no account needed); a visitor finds one again by its ticket,
    // kept only as a hash.
    await table('building_types')
      .addColumn('id', t.int, id)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', t.int, (c) => c.notNull().defaultTo(0))
      .execute()
    await table('appointments')
      .addColumn('id', t.int, id)
      .addColumn('ticket_hash', 'text', (c) => c.notNull().unique())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('province', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('area', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('build_id', t.int, (c) => fk('building_types.id')(c).notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .execute()
    await index('appointments_mobile', 'appointments', ['mobile', 'created_at']).execute()

    // WeChat accounts that have signed in, and the learner each is bound to (none until bound).
    await table('wechat_accounts')
      .addColumn('openid', 'text', (c) => c.primaryKey())
      .addColumn('unionid', 'text', (c) => c.notNull())
      .addColumn('user_id', t.int, (c) => fk('users.id', 'cascade')(c).unique())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .execute()

    // The numbers of deleted accounts, which may no longer sign in, only as hashes; and their
    // sessions, each of which may still ask the deletion's status once.
    await table('closed_numbers')
      .addColumn('mobile_hash', 'text', (c) => c.primaryKey())
      .addColumn('closed_at', t.int, (c) => c.notNull())
      .execute()
    await noRowid(
      table('closed_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('closed_at', t.int, (c) => c.notNull()),
    ).execute()
    await index('closed_sessions_closed_at', 'closed_sessions', ['closed_at']).execute()

    // Events counted against daily limits that no other table keeps: SMS codes sent per number
    // and per client address, wrong codes per number. Rows older than two days go.
    await table('quota_events')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('at', t.int, (c) => c.notNull())
      .execute()
    await index('quota_events_subject', 'quota_events', ['kind', 'subject', 'at']).execute()
    await index('quota_events_at', 'quota_events', ['at']).execute()

    // Local calendar days ("2026-01-31") on which the learner studied: the streak.
    await noRowid(
      table('study_days')
        .addColumn('user_id', t.int, userFk)
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('study_days_pkey', ['user_id', 'day']),
    ).execute()

    // Inflections ("bottles", "went") and the headword each stands for; own: the inflection is
    // a headword of its own too ("used", "left").
    await table('word_forms')
      .addColumn('form', t.nocase, (c) => c.primaryKey())
      .addColumn('word_id', t.int, (c) => fk('words.id')(c).notNull())
      .addColumn('own', t.int, (c) => c.notNull().defaultTo(0))
      .execute()
    await index('word_forms_word', 'word_forms', ['word_id']).execute()
    await noRowid(
      table('word_examples')
        .addColumn('word_id', t.int, (c) => fk('words.id', 'cascade')(c).notNull())
        .addColumn('position', t.int, (c) => c.notNull())
        .addColumn('english', 'text', (c) => c.notNull())
        .addColumn('chinese', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('word_examples_pkey', ['word_id', 'position']),
    ).execute()

    // The word books: each word of a book's list by its dictionary id, in the list's order.
    await noRowid(
      table('book_words')
        .addColumn('book', 'text', (c) => c.notNull())
        .addColumn('position', t.int, (c) => c.notNull())
        .addColumn('word_id', t.int, (c) => fk('words.id', 'cascade')(c).notNull())
        .addPrimaryKeyConstraint('book_words_pkey', ['book', 'position']),
    ).execute()

    // A number that moves whenever the dictionary or its forms change, so the search index
    // held in memory can tell in one lookup whether it is still the dictionary's.
    await table('dictionary_version')
      .addColumn('id', t.int, (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('version', t.int, (c) => c.notNull())
      .execute()
    await db.insertInto('dictionary_version').values({ id: 1, version: 1 }).execute()
    await dictionaryVersionTriggers(db, dialect)

    await loadContent(db)
    await db
      .insertInto('ai_packages')
      .values(seedAiPackages.map((p, i) => ({ ...p, sort: i + 1 })))
      .execute()
    await db
      .insertInto('contacts')
      .values(seedContacts.map(([name, email], sort) => ({ name, email, sort })))
      .execute()
    await db
      .insertInto('building_types')
      .values(seedBuildingTypes.map((name, sort) => ({ name, sort })))
      .execute()
    await loadDictionary(db)
    await loadWordForms(db, { own: true })
  },
}

async function dictionaryVersionTriggers(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') {
    await sql`
      CREATE FUNCTION dictionary_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE dictionary_version SET version = version + 1; RETURN NULL; END $$
    `.execute(db)
    for (const table of ['words', 'word_forms'])
      await sql`
        CREATE TRIGGER ${sql.id(`${table}_changed`)} AFTER INSERT OR UPDATE OR DELETE
        ON ${sql.table(table)} FOR EACH STATEMENT EXECUTE FUNCTION dictionary_changed()
      `.execute(db)
    return
  }
  for (const table of ['words', 'word_forms'])
    for (const event of ['insert', 'update', 'delete'])
      await sql`
        CREATE TRIGGER ${sql.id(`${table}_changed_${event}`)} AFTER ${sql.raw(event.toUpperCase())}
        ON ${sql.table(table)} BEGIN UPDATE dictionary_version SET version = version + 1; END
      `.execute(db)
}
