/*
 * Registers the endpoints for dictionary lookups, word books and a learner's word bank. The query
 * and command functions are built once, at registration, from the shared dependencies, and the
 * handlers close over them. A handler that takes input checks it first, answers a refusal with
 * `fail` and wraps a result in `ok`. The list parsers return either an array or a refusal message,
 * so `typeof x === 'string'` has to be tested before the value is used as a list.
 */
import type { FastifyInstance } from 'fastify'
import {
  BOOK_TAKE_COUNTS,
  Code,
  fail,
  hasHiddenCharacters,
  ok,
  type SearchRow,
  type WordbankType,
} from '@lexitide/contract'
import { MAX_SEARCH_LENGTH, MAX_WORD_LENGTH, MAX_WORDS_PER_SUBMISSION } from '../wordbank/bounds'
import { toInt } from '../lib/body-fields'
import type { Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { createRecognizer, RecognitionError } from '../ocr/recognizer'
import { checkImage } from '../ocr/upload-file'
import { mediaBase } from '../speech/recordings'
import { bankCounts, bankList, restoreFromColdStore } from '../wordbank/bank'
import { bookByKey, bookSummaries, nextBookWords } from '../wordbank/books'
import { knownSpelling, searchDictionary, wordsByIds } from '../wordbank/dictionary'
import { reportMissingWords, submitWords } from '../wordbank/intake'
import { boundedIds, pageOf, parseWords } from '../wordbank/lists'
import { toDictionaryWord } from '../wordbank/records'
import { wordPage } from '../wordbank/word-page'
import { uploadByUrl } from '../uploads/files'

/** The words of a word list, or the message that refuses it. */
function boundedWords(list: string): string[] | string {
  // The first failing check decides the message: count, then length, then hidden characters. An
  // empty list passes them all and comes back as `[]`, so each caller tests for it with its own
  // wording.
  const words = parseWords(list)
  if (words.length > MAX_WORDS_PER_SUBMISSION)
    return `一次最多提交 ${MAX_WORDS_PER_SUBMISSION} 个单词`
  if (words.some((w) => w.length > MAX_WORD_LENGTH)) return `单词不能超过 ${MAX_WORD_LENGTH} 个字母`
  if (words.some(hasHiddenCharacters)) return '单词不能包含特殊字符'
  return words
}

/** What a dictionary could lack: Latin letters, apostrophes, hyphens and spaces. */
const REPORTABLE = /^[\p{Script=Latin}'’\- ]+$/u

/** The dictionary, the learner's word bank and the ways words get into it. */
export function wordbankRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps
  const search = searchDictionary(db)
  const byIds = wordsByIds(db)
  const submit = submitWords(deps)
  const report = reportMissingWords(deps)
  const counts = bankCounts(deps)
  const list = bankList(deps)
  const restore = restoreFromColdStore(deps)
  const page = wordPage(db)
  const books = bookSummaries(db)
  const nextOfBook = nextBookWords(db)
  const recognizer = createRecognizer({ lookup: knownSpelling(db) })
  // One recognizer serves every picture request, so it is closed with the server and not after a
  // request. Fastify waits for the hook if `close()` returns a promise.
  app.addHook('onClose', () => recognizer.close())

  endpoint(app, deps, 'dictionarySearch', { auth: 'optional' }, ({ body, learner }) => {
    const word = (body.word ?? '').trim()
    if (word.length > MAX_SEARCH_LENGTH) return fail(`搜索内容不能超过 ${MAX_SEARCH_LENGTH} 个字符`)
    const p = pageOf(body)
    // Sign-in is optional here, so the search gets `null` in place of a learner id for a visitor.
    const found = search(word, learner?.id ?? null, p.limit, p.offset)
    // Rows are rebuilt field by field, so a column added to the query does not reach clients by
    // itself. `is_buy` is reduced to 1 or 0.
    const rows = found.rows.map(({ id, english, short_chinese, chinese, is_buy }): SearchRow => ({
      id,
      english,
      short_chinese,
      chinese,
      is_buy: is_buy ? 1 : 0,
    }))
    return ok({ list: rows, total: found.total, page: p.page, limit: p.limit })
  })

  endpoint(app, deps, 'wordsByIds', { auth: 'optional' }, ({ body, req }) => {
    const ids = boundedIds(body.word_ids)
    if (typeof ids === 'string') return fail(ids)
    // The base address depends on the request as well as the settings, so it cannot be built once
    // at registration.
    const base = mediaBase(settings, req)
    return ok(byIds(ids).map((w) => toDictionaryWord(w, base)))
  })

  endpoint(app, deps, 'wordBooks', ({ learner }) =>
    ok(
      books(learner.id).map(({ key, title, total, owned }) => ({ book: key, title, total, owned })),
    ),
  )

  endpoint(app, deps, 'wordBookWords', ({ body, learner, req }) => {
    const book = bookByKey(body.book)
    if (!book) return fail('没有这本词书')
    const count = toInt(body.count)
    // An unreadable count is `undefined`, which matches none of the allowed values. This check is
    // what justifies `count!` below.
    if (!BOOK_TAKE_COUNTS.some((c) => c === count)) return fail('每次可取 10、20 或 50 个单词')
    const skip = boundedIds(body.word_ids ?? '')
    if (typeof skip === 'string') return fail(skip)
    const base = mediaBase(settings, req)
    const ids = nextOfBook(learner.id, book.key, count!, skip)
    return ok(byIds(ids).map((w) => toDictionaryWord(w, base)))
  })

  endpoint(app, deps, 'priceConfig', { auth: 'none' }, ({ body }) =>
    body.module === 'order'
      ? ok({
          word_unit_price: settings.wordUnitPrice,
          pay_channels_off: settings.paymentChannelsOff,
        })
      : fail('没有这项配置'),
  )

  endpoint(app, deps, 'wordsSubmit', ({ body, learner }) => {
    const words = boundedWords(body.words)
    if (typeof words === 'string') return fail(words)
    // This must follow the `typeof` test, because a refusal message is a string and has a `length`
    // too.
    if (words.length === 0) return fail('请输入需导入内容')
    return ok(submit(learner.id, words))
  })

  endpoint(app, deps, 'missingWordsReport', ({ body, learner }) => {
    const words = boundedWords(body.words)
    if (typeof words === 'string') return fail(words)
    if (words.length === 0) return fail('请先选择需提交的单词', Code.nothingSelected)
    // One unsuitable word refuses the whole list: "don't" passes, "mp3" fails on its digit. The
    // pattern has no `g` flag, so `test` carries no position from word to word.
    if (!words.every((w) => REPORTABLE.test(w))) return fail('单词只能包含字母、撇号、连字符和空格')
    const reported = report(learner.id, words)
    return reported.ok ? ok({ reported: reported.reported }, '提交成功') : fail(reported.msg)
  })

  endpoint(app, deps, 'pictureWords', { waits: true }, async ({ body, learner }) => {
    // Only a picture this learner uploaded here is read; nothing is ever fetched from a URL.
    const upload = uploadByUrl(deps, body.image_url)
    // An unknown picture and another learner's picture get the same answer.
    if (!upload || upload.user_id !== learner.id) return fail('只能识别本服务上传的图片')
    const check = checkImage(upload.file, settings.uploadLimitBytes, settings.ocrMaxDecodedBytes)
    if (!check.ok) return fail(check.msg)
    try {
      // With the default 32 MiB threshold, a 5000 × 3000 picture of three 8-bit channels decodes
      // to 45,000,000 bytes and counts as large, yet stays under the default 100 MiB limit.
      const large = check.decodedBytes > settings.ocrRestartDecodedBytes
      // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
      // slip past the `catch`.
      return ok(await recognizer.words(upload.file, large))
    } catch (err) {
      if (err instanceof RecognitionError) return fail(err.message)
      throw err
    }
  })

  endpoint(app, deps, 'wordbankCounts', ({ learner }) => ok(counts(learner.id)))

  endpoint(app, deps, 'wordbankList', ({ body, learner, req }) => {
    const type = toInt(body.type)
    // The cast to `WordbankType` below is not checked at run time, so this range test has to stay
    // in step with that type.
    if (type === undefined || type < 0 || type > 5) return fail('参数 type 的值不正确')
    const p = pageOf(body)
    const found = list(
      learner.id,
      type as WordbankType,
      p.limit,
      p.offset,
      mediaBase(settings, req),
    )
    return ok({ list: found.rows, total: found.total, page: p.page, limit: p.limit })
  })

  endpoint(app, deps, 'wordPage', ({ body, learner, req }) => {
    const id = toInt(body.word_id)
    if (id === undefined || id < 1) return fail('参数 word_id 的值不正确')
    const found = page(learner.id, id, mediaBase(settings, req))
    return found ? ok(found) : fail('单词不存在')
  })

  endpoint(app, deps, 'coldStoreRestore', ({ body, learner }) => {
    const ids = boundedIds(body.word_ids)
    if (typeof ids === 'string') return fail(ids)
    if (ids.length === 0) return fail('请选择要移出冷库的单词')
    const restored = restore(learner.id, ids)
    // A count above zero is a success even if some of the ids were not restored; the client gets
    // the number.
    return restored > 0 ? ok({ restored }, '已移出冷库') : fail('单词不在冷藏库中')
  })
}
