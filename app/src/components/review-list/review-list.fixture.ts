// A word bank of three filled categories, for the two pick lists' tests.
import type { RequestBody } from '../../common/api-client'
import type { ScreenContext } from '../../context/screen-context'
import { fakeContext, settle } from '../../testing/fake-context'
import type { ReviewList } from './review-list.vm'

export const LIST = 'wordbankList'
export const COUNTS = 'wordbankCounts'

const entry = (id: number) => ({
  id: 100 + id,
  word_id: id,
  state: 3,
  is_collect: 0,
  word: { id, english: `w${id}`, chinese: `义${id}` },
})
const review = (id: number) => ({ id: 900 + id, word_id: id, english: `r${id}`, chinese: '复习义' })

/** A bank whose categories hold these rows, served `limit` a page. */
export function setup<S extends ReviewList>(make: (ctx: ScreenContext) => S) {
  const f = fakeContext({ user: {} })
  const bank: Record<number, object[]> = {
    0: Array.from({ length: 25 }, (_, i) => entry(i + 1)),
    2: [review(7), review(8)],
    3: [entry(30), entry(31), entry(32)],
  }
  f.service.answer(LIST, (body: RequestBody) => {
    const rows = bank[Number(body.type)] ?? []
    const page = Number(body.page)
    const limit = Number(body.limit)
    const list = rows.slice((page - 1) * limit, page * limit)
    return { code: 1, msg: '', data: { list, total: rows.length, page, limit } }
  })
  f.service.answer(COUNTS, {
    code: 1,
    msg: '',
    data: { unlearned: 25, learning: 0, unreview: 2, learned: 3, ignored: 0, collected: 0 },
  })
  const vm = make(f.ctx)
  return { ...f, vm }
}

/** Loads the screen on category `current` and its first page. */
export async function open(t: { vm: ReviewList }, current: string) {
  t.vm.onLoad({ current })
  await t.vm.lists.loadMore()
  await settle()
}
