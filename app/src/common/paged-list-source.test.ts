/*
 * Loads pages of a word search through a fake service and checks the list state after each step.
 * The cases follow paging to its end, a reload that overtakes a page still on its way, a restart
 * from page 1 and a retry after an error. The page size is 2, so a few words are enough to fill a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../testing/fake-context'
import { createPagedListSource } from './paged-list-source'

const SEARCH = 'dictionarySearch'
const page = (words: string[], total: number) => ({
  code: 1,
  msg: '',
  data: { list: words.map((w) => ({ english: w })), total },
})

/**
 * `word` is an object so that a case can change the search between requests; the source reads it
 * anew for each page.
 */
function search(word: { value: string }) {
  const f = fakeContext()
  const source = createPagedListSource(f.ctx.api, {
    minixPagingListsApi: SEARCH,
    pagingListPostData: () => ({ word: word.value }),
    // Upper case shows that the rows went through this step before they were stored.
    pagingListResponseData: (rows) => rows.map((r) => r.english.toUpperCase()),
    pageSize: 2,
  })
  return { ...f, source }
}

describe('paged list source', () => {
  it('asks page after page with the screen fields and stops at the last', async () => {
    const { source, service } = search({ value: 'ap' })
    service.answerOnce(SEARCH, page(['apple', 'apt'], 3)).answerOnce(SEARCH, page(['ape'], 3))
    await source.loadMore()
    await source.loadMore()
    // Asks nothing: page 2 brought the third of 3 rows and set `finished`, so just two bodies are
    // recorded below.
    await source.loadMore()
    expect(service.sent(SEARCH)).toEqual([
      { word: 'ap', page: 1, limit: 2 },
      { word: 'ap', page: 2, limit: 2 },
    ])
    expect(source.state.list).toEqual(['APPLE', 'APT', 'APE'])
    expect([source.state.finished, source.state.total]).toEqual([true, 3])
  })

  // Two rows fill the page of 2, so a short page cannot signal the end here; the total of 2 does.
  it('a full page that reaches the total is the last one', async () => {
    const { source, service } = search({ value: '' })
    service.answer(SEARCH, page(['a', 'b'], 2))
    await source.loadMore()
    expect(source.state.finished).toBe(true)
  })

  it.each([
    ['the old answer arrives first', false],
    ['the old answer arrives last', true],
  ])(
    'keeps only the rows of the latest load when a reload overtakes a page: %s',
    async (_, newFirst) => {
      const word = { value: 'a' }
      const { source, service, settle } = search(word)
      // Not awaited, so this request is still open when the reload sends its own.
      void source.loadMore()
      word.value = 'ab'
      void source.reload()
      // The totals differ, 9 and 1, so a stale answer would show in `total` and `finished` as well
      // as in the rows.
      const answers = [
        () => service.resolve(SEARCH, page(['apple', 'art'], 9)),
        () => service.resolve(SEARCH, page(['about'], 1), { latest: true }),
      ]
      if (newFirst) answers.reverse()
      for (const answer of answers) {
        answer()
        await settle()
      }
      // The reload raised the generation, so the answer for 'a' is dropped whichever way round the
      // two arrive.
      expect(source.state.list).toEqual(['ABOUT'])
      expect([source.state.loading, source.state.finished, source.state.total]).toEqual([
        false,
        true,
        1,
      ])
      expect(service.sent(SEARCH).map((b) => b.word)).toEqual(['a', 'ab'])
    },
  )

  it('reload empties the list and starts again at page 1', async () => {
    const { source, service } = search({ value: 'x' })
    service.answer(SEARCH, page(['x1', 'x2'], 5))
    await source.loadMore()
    await source.loadMore()
    await source.reload()
    expect(source.state.list).toEqual(['X1', 'X2'])
    // The reload sets the page back to 0 before asking, hence 1 after 2 and not 3.
    expect(service.sent(SEARCH).map((b) => b.page)).toEqual([1, 2, 1])
  })

  // The second case has the success code 1 and still counts as an error, because there is no list
  // to read.
  it.each([
    ['a failure code', { code: 0, msg: '失败' }],
    ['an answer without rows', { code: 1, msg: '', data: null }],
  ])('marks %s as an error and retries the same page', async (_, envelope) => {
    const { source, service } = search({ value: '' })
    service.answerOnce(SEARCH, envelope).answerOnce(SEARCH, page(['a'], 1))
    await source.loadMore()
    expect([source.state.error, source.state.list.length]).toEqual([true, 0])
    // A failed request leaves `page` at 0, so the next load asks for 0 + 1 again and no rows are
    // skipped.
    await source.loadMore()
    expect(service.sent(SEARCH).map((b) => b.page)).toEqual([1, 1])
    expect(source.state.list).toEqual(['A'])
  })
})
