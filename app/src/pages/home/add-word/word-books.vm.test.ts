/*
 * Exercises the word-book sheet against a real add-words screen, with the service replaced by
 * canned answers. The sheet reads the picked ids from the screen and hands new ids back through
 * onAddIds, so the cases can check both sides of that link. The wordBookWords stub filters by the
 * ids sent to it, which makes a second take depend on the first.
 */
import { describe, expect, it } from 'vitest'
import type { RequestBody } from '../../../common/api-client'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createAddWordScreen } from './add-word.vm'
import { createWordBooks } from './word-books.vm'

const BOOKS = [
  { book: 'cet4', title: '大学英语四级', total: 4, owned: 1 },
  { book: 'junior', title: '小学·初中词汇', total: 3, owned: 3 },
]
// The book's words not yet owned, in order; the picked ones are left out as the service does.
const CET4 = [
  { id: 11, english: 'abandon', chinese: 'v. 放弃' },
  { id: 12, english: 'ability', chinese: 'n. 能力' },
  { id: 13, english: 'able', chinese: 'adj. 能够的' },
]

async function setup() {
  const f = fakeContext({ user: { residual_free_word: 20 } })
  f.service.answer('priceConfig', { code: 1, msg: '', data: { word_unit_price: '0.10' } })
  f.service.answer('groundingFlags', { code: 1, msg: '', data: { android_grounding: 1 } })
  // The JSON round trip answers with a copy, so the answer and the session do not share one
  // object.
  f.service.answer('userInfo', {
    code: 1,
    msg: '',
    data: JSON.parse(JSON.stringify(f.session.userInfo)),
  })
  f.service.answer('wordBooks', { code: 1, msg: '', data: BOOKS })
  f.service.answer('wordsByIds', (body: RequestBody) => ({
    code: 1,
    msg: '',
    data: String(body.word_ids)
      .split(',')
      .flatMap((id) => CET4.filter((w) => w.id === Number(id))),
  }))
  f.service.answer('wordBookWords', (body: RequestBody) => {
    // With nothing picked, splitting '' gives [''], which matches no id, so all three words
    // remain.
    const skip = String(body.word_ids).split(',')
    const rest = CET4.filter((w) => !skip.includes(String(w.id)))
    return { code: 1, msg: '', data: rest.slice(0, Number(body.count)) }
  })
  const vm = createAddWordScreen(f.ctx)
  // ids is a function so that each take reads word_ids as it stands then, not as it was during
  // setup.
  const books = createWordBooks(f.ctx, { ids: () => vm.state.word_ids, add: vm.onAddIds })
  vm.onLoad({})
  vm.onShow()
  await settle()
  return { ...f, vm, books }
}

describe('add words: word books', () => {
  it('lists the books with their size and owned count when opened', async () => {
    const t = await setup()
    t.books.onOpen()
    await settle()
    expect(t.books.state.show).toBe(true)
    expect(t.books.state.books).toEqual(BOOKS)
  })

  it('puts the chosen count of a book into the picked list and closes', async () => {
    const t = await setup()
    t.books.onOpen()
    t.books.onChoose('cet4')
    t.books.onCount(10)
    await t.books.onTake()
    // The request carries the count asked for, 10, although the book has three words left; the
    // toast below counts the words received.
    expect(t.service.sent('wordBookWords')).toEqual([{ book: 'cet4', count: 10, word_ids: '' }])
    expect(t.vm.state.lists.map((w) => w.english)).toEqual(['abandon', 'ability', 'able'])
    expect(t.vm.state.word_ids).toBe('11,12,13')
    expect(t.books.state.show).toBe(false)
    expect(t.ui.toasts.at(-1)).toBe('已添加 3 个单词')
    // The free claim of the screen goes on as for any picked words.
    t.service.answer('wordOrder', { code: 1, msg: '', data: {} })
    await t.vm.onTake()
    expect(t.service.sent('wordOrder')).toEqual([{ word_ids: '11,12,13' }])
  })

  it('sends the picked ids so a second take brings new words, and says when none are left', async () => {
    const t = await setup()
    t.books.onChoose('cet4')
    // No count is chosen here, so the default of 20 applies and takes all three words at once.
    await t.books.onTake()
    t.books.onOpen()
    await t.books.onTake()
    expect(t.service.sent('wordBookWords').at(-1)).toMatchObject({ word_ids: '11,12,13' })
    expect(t.ui.toasts.at(-1)).toBe('这本词书的单词都已添加')
    // An empty answer returns before show is cleared, so the sheet stays open for another book.
    expect(t.books.state.show).toBe(true)
  })

  it('asks for a book first and shows a refusal', async () => {
    const t = await setup()
    await t.books.onTake()
    expect(t.ui.toasts.at(-1)).toBe('请先选择词书')
    // The check for a chosen book comes before the call, so nothing reaches the service.
    expect(t.service.sent('wordBookWords')).toEqual([])
    t.service.answer('wordBookWords', { code: -1, msg: '没有这本词书' })
    t.books.onChoose('toefl')
    await t.books.onTake()
    expect(t.ui.toasts.at(-1)).toBe('没有这本词书')
    expect(t.vm.state.lists).toEqual([])
  })
})
