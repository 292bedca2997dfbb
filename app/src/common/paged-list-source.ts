import {
  DEFAULT_PAGE_SIZE,
  isLastPage,
  type PageData,
  type BodyOf,
  type ListFieldsOf,
  type PagedEndpoint,
  type RowOf,
} from '@lexitide/contract'
import { reactive } from 'vue'
import type { ApiClient } from './api-client'

export interface PagedListSettings<E extends PagedEndpoint, Shown = RowOf<E>> {
  /** The endpoint that serves the pages, by its readable name. */
  minixPagingListsApi: E
  pageingListApiMethod?: 'post'
  /** Whether the first page loads by itself when the list view is shown (default true). */
  allowOnloadGetList?: boolean
  /** The body fields of the endpoint besides the page fields, sent with every page request. */
  pagingListPostData?: () => ListFieldsOf<E>
  /** Turns the rows of each page into the rows shown. */
  pagingListResponseData?: (rows: RowOf<E>[]) => Shown[]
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

export function createPagedListSource<E extends PagedEndpoint, Shown = RowOf<E>>(
  api: ApiClient,
  settings: PagedListSettings<E, Shown>,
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
    const body = { ...settings.pagingListPostData?.(), page, limit } as BodyOf<E>
    const res = await api.call(settings.minixPagingListsApi, body)
    if (mine !== generation) return
    state.loading = false
    state.refreshing = false
    // A page as the declaration says; a service that answers otherwise is an error, never rows.
    const data = res.data.data as Partial<PageData<RowOf<E>>> | null | undefined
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
