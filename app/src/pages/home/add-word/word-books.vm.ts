import { reactive } from 'vue'
import { BOOK_TAKE_COUNTS, Code, type WordBook } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'

export type TakeCount = (typeof BOOK_TAKE_COUNTS)[number]

/** Where the taken words go: the add-words screen's picked list. */
export interface PickedList {
  /** The picked ids, joined by ",". */
  ids(): string
  add(ids: number[]): Promise<void>
}

/**
 * "从词书添加": the word books with their size and the learner's share, and a take of the next
 * words of one of them into the picked list.
 */
export function createWordBooks(ctx: ScreenContext, picked: PickedList) {
  const state = reactive({
    show: false,
    books: [] as WordBook[],
    /** The chosen book's key, '' before a choice. */
    book: '',
    count: 20 as TakeCount,
    taking: false,
  })

  async function loadBooks() {
    const res = await ctx.api.call('wordBooks', {})
    if (res.data.code === Code.ok && Array.isArray(res.data.data)) state.books = res.data.data
    else if (res.data.msg) ctx.ui.toast(res.data.msg)
  }

  function onOpen() {
    state.show = true
    // Opened again after a claim, the owned counts must be current.
    void loadBooks()
  }

  function onClose() {
    state.show = false
  }

  function onChoose(book: string) {
    state.book = book
  }

  function onCount(count: TakeCount) {
    state.count = count
  }

  async function onTake() {
    if (state.book === '') return ctx.ui.toast('请先选择词书')
    if (state.taking) return
    state.taking = true
    try {
      const res = await ctx.api.call('wordBookWords', {
        book: state.book,
        count: state.count,
        word_ids: picked.ids(),
      })
      const data = res.data.data
      if (res.data.code !== Code.ok || !Array.isArray(data)) {
        if (res.data.msg) ctx.ui.toast(res.data.msg)
        return
      }
      if (data.length === 0) return ctx.ui.toast('这本词书的单词都已添加')
      state.show = false
      await picked.add(data.map((w) => w.id))
      ctx.ui.toast(`已添加 ${data.length} 个单词`)
    } finally {
      state.taking = false
    }
  }

  return { state, counts: BOOK_TAKE_COUNTS, onOpen, onClose, onChoose, onCount, onTake }
}

export type WordBooksSheet = ReturnType<typeof createWordBooks>
