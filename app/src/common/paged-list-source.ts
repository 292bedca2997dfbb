import { DEFAULT_PAGE_SIZE, isLastPage } from '@lexitide/contract'
import { reactive } from 'vue'
import type { ApiClient, RequestBody } from './api-client'

export interface PagedListSettings<Row, Shown = Row> {
  /** The endpoint path (a value of the table) that serves the pages. */
  minixPagingListsApi: string
  pageingListApiMethod?: 'post'
  /** Whether the first page loads by itself when the list view is shown (default true). */
  allowOnloadGetList?: boolean
  /** Extra body fields sent with every page request. */
  pagingListPostData?: () => RequestBody
  /** Turns the rows of each page into the rows shown. */
  pagingListResponseData?: (rows: Row[]) => Shown[]
  pageSize?: number
}

export interface PagedListState<Shown> {
  /** Every row loaded so far. */
  list: Shown[]
  /** `total` of the latest page answer. */
  total: number
  /** The last page loaded, 0 before any. */
  page: number
  loading: boolean
  /** No page after the last one loaded. */
  finished: boolean
  /** The latest page request failed; the next loadMore retries it. */
  error: boolean
  /** A reload is on its way (pull-to-refresh shows it). */
  refreshing: boolean
}

export interface PagedListSource<Shown> {
  readonly state: PagedListState<Shown>
  readonly allowOnloadGetList: boolean
  /** Fetches one page and appends its rows, unless a reload has begun since. */
  queryList(page: number, pageSize: number): Promise<void>
  /** Fetches the page after the last one loaded; nothing while one is loading or at the end. */
  loadMore(): Promise<void>
  /** Empties the list and starts again at page 1; answers of earlier loads are dropped. */
  reload(): Promise<void>
}

interface PageAnswer<Row> {
  list?: Row[]
  total?: number
}

export function createPagedListSource<Row, Shown = Row>(
  api: ApiClient,
  settings: PagedListSettings<Row, Shown>,
): PagedListSource<Shown> {
  const pageSize = settings.pageSize ?? DEFAULT_PAGE_SIZE
  const state = reactive({
    list: [],
    total: 0,
    page: 0,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
  }) as PagedListState<Shown>
  // Bumped by every reload: an answer that belongs to an older load is stale.
  let generation = 0

  async function queryList(page: number, limit: number): Promise<void> {
    const mine = generation
    state.loading = true
    state.error = false
    const body = { ...(settings.pagingListPostData?.() ?? {}), page, limit }
    const res = await api.post<PageAnswer<Row>>(settings.minixPagingListsApi, body)
    if (mine !== generation) return
    state.loading = false
    state.refreshing = false
    const data = res.data.data
    if (res.data.code !== 1 || !data || !Array.isArray(data.list)) {
      state.error = true
      return
    }
    const rows = settings.pagingListResponseData
      ? settings.pagingListResponseData(data.list)
      : (data.list as unknown as Shown[])
    state.list.push(...rows)
    state.page = page
    state.total = Number(data.total) || 0
    state.finished = isLastPage({ list: data.list, total: Number(data.total), page, limit })
  }

  return {
    state,
    allowOnloadGetList: settings.allowOnloadGetList ?? true,
    queryList,
    loadMore() {
      if (state.loading || state.finished) return Promise.resolve()
      return queryList(state.page + 1, pageSize)
    },
    reload() {
      generation++
      state.list.splice(0)
      state.page = 0
      state.total = 0
      state.finished = false
      state.refreshing = true
      return queryList(1, pageSize)
    },
  }
}
