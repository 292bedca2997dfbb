import { reactive } from 'vue'
import { Code, type WordbankCounts, type WordbankRow } from '@lexitide/contract'
import { createPagedListSource } from '../../common/paged-list-source'
import type { ScreenContext } from '../../context/screen-context'

/** Category 2: due reviews, picked by their own `id`; every other category by `word_id`. */
export const REVIEWS = 2

const CATEGORIES: Array<[name: string, field: keyof WordbankCounts]> = [
  ['待学习', 'unlearned'],
  ['学习中', 'learning'],
  ['待复习', 'unreview'],
  ['已学完', 'learned'],
  ['冷藏库', 'ignored'],
  ['收藏本', 'collected'],
]

/** A row as the list shows it, with its tick. */
export interface PickRow {
  key: string
  /** The id collected for the next screen: `id` in category 2, `word_id` elsewhere. */
  pick: number
  english: string
  chinese: string
  show: boolean
}

/** Category 2 rows carry their fields and are picked by `id`; the others nest `word`. */
export function pickRow(row: WordbankRow, type: number): PickRow {
  if (type === REVIEWS || !('word' in row) || !row.word) {
    const r = row as { id: number; english?: string; chinese?: string }
    return {
      key: `r${r.id}`,
      pick: r.id,
      english: r.english ?? '',
      chinese: r.chinese ?? '',
      show: false,
    }
  }
  return {
    key: `e${row.id}`,
    pick: row.word_id,
    english: row.word.english,
    chinese: row.word.chinese,
    show: false,
  }
}

export interface ReviewListQuery {
  current?: string
}

/**
 * The word bank by category with a tick on every row: what the walkman list
 * and the AI review list share. The ticked ids are `word_ids`, in list order.
 */
export function createReviewList(ctx: ScreenContext) {
  const state = reactive({
    list: CATEGORIES.map(([name]) => ({ name, num: '' as number | string })),
    current: 0,
    show: false,
    num: 0,
    word_ids: '',
  })
  const lists = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'wordbankList',
    pageingListApiMethod: 'post',
    pagingListPostData: () => ({ type: state.current }),
    pagingListResponseData: (rows) => rows.map((r) => pickRow(r, state.current)),
  })

  async function onUserCiNum() {
    const res = await ctx.api.call('post672ecedbae97f', {})
    const data = res.data.data
    if (res.data.code !== Code.ok || !data) return
    CATEGORIES.forEach(([, field], i) => (state.list[i].num = data[field] ?? 0))
  }

  function onLoad(query: ReviewListQuery = {}) {
    const n = Number(query.current)
    if (Number.isInteger(n) && n >= 0 && n < CATEGORIES.length) state.current = n
    void onUserCiNum()
  }

  function clearSelection() {
    state.show = false
    state.num = 0
    state.word_ids = ''
  }

  function change(index: number) {
    state.current = index
    clearSelection()
    void lists.reload()
  }

  function collect() {
    const ticked = lists.state.list.filter((r) => r.show)
    state.num = ticked.length
    state.word_ids = ticked.map((r) => r.pick).join(',')
  }

  function onRefrigeratory(index: number) {
    const row = lists.state.list[index]
    if (!row) return
    row.show = !row.show
    collect()
    state.show = lists.state.list.every((r) => r.show)
  }

  /** Ticks or unticks the rows loaded so far; rows of later pages arrive unticked. */
  function onCheckAll() {
    state.show = !state.show
    for (const row of lists.state.list) row.show = state.show
    collect()
  }

  /** Hands the category back to the word bank as the screen closes. */
  function onBackPress() {
    ctx.events.emit('onReturn', state.current)
    return false
  }

  return { state, lists, onLoad, onUserCiNum, change, onRefrigeratory, onCheckAll, onBackPress }
}

export type ReviewList = ReturnType<typeof createReviewList>
